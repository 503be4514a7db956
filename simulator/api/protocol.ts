/** The header that carries the session token both ways. */
export const tokenHeader = 'authorization-token';

/** What the app sends in the token header before it has a token. */
export const noToken = 'none';

/**
 * The cookie holds the same token as the header and lets in a request that brings no usable
 * header.
 */
export const sessionCookie = 'session';

/**
 * Goes out with HTTP 200, so a client has to look at `status` to learn that its session is gone.
 */
export const needAuthorisationAnswer = {
  status: 'error',
  text: 'Необходима повторная авторизация',
} as const;

export const needLoginAnswer = { status: 'error', text: 'need login' } as const;

/**
 * A refused login is "fail", not "error". One text covers an unknown login and a wrong password
 * alike, so the answer doesn't tell which of them was wrong.
 */
export const wrongCredentialsAnswer = {
  status: 'fail',
  text: 'Неверный логин или пароль',
} as const;

export const unknownRequestAnswer = { status: 'error', text: 'Неизвестный запрос' } as const;

export const objectNotFoundAnswer = { status: 'error', text: 'Объект не найден' } as const;

export const partitionNotFoundAnswer = { status: 'error', text: 'Раздел не найден' } as const;

export const wrongNetAddressAnswer = { status: 'error', text: 'Неверный сетевой адрес' } as const;

export const wrongDateAnswer = { status: 'error', text: 'Неверная дата' } as const;

export const doneAnswer = { status: 'ok' } as const;

export const commandNotFoundAnswer = { status: 'error', text: 'Команда не найдена' } as const;

/**
 * A "fail" like the refused login, with a `description` beside the short text.
 */
export const wrongKeyboardCodeAnswer = {
  status: 'fail',
  text: 'Неверный код',
  description: 'Неверный код, команда не выполнена',
} as const;
