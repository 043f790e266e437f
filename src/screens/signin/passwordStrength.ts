// A new password must be 6 to 16 characters of letters, digits, "_" and
// !@#$%^&*, with at least one digit, one of !@#$%^&*, one lower-case and one
// upper-case letter. "_" is allowed but does not count as special.
const ALLOWED = /^[A-Za-z0-9_!@#$%^&*]{6,16}$/;
const REQUIRED = [/[0-9]/, /[!@#$%^&*]/, /[a-z]/, /[A-Z]/] as const;

export function passwordStrength(password: string): boolean {
  return ALLOWED.test(password) && REQUIRED.every((kind) => kind.test(password));
}
