/** The envelope every monitoring-server answer carries besides the fields of its endpoint. */
export interface ServerAnswer {
  status?: unknown;
  result?: unknown;
  text?: unknown;
  [field: string]: unknown;
}

/** The body of the login request, in the order the server expects its fields. */
export interface LoginRequest {
  login: string;
  password: string;
  push_id: string | null;
  sound_opt: string;
  Mode: 'PC';
}
