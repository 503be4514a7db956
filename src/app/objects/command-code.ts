/**
 * The code an account exempt from the keypad sends with a command, agreed with the monitoring
 * server: the last eight characters of the command code, read as a hexadecimal 32-bit number and
 * taken as a signed (two's complement) 32-bit integer. "000C0101" gives 786689, "FFFFFFFE" gives -2.
 * A command code whose last eight characters are not hexadecimal gives none.
 */
export function deriveKeyboardCode(commandCode: string): number | undefined {
  const hex = commandCode.slice(-8);
  return /^[0-9A-Fa-f]{8}$/.test(hex) ? Number.parseInt(hex, 16) | 0 : undefined;
}
