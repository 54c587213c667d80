/** Limits on what people type into account forms, shared by the API, the pages and the command line. */
export const ACCOUNT_RULES = {
  EMAIL_MAX: 254,
  PASSWORD_MIN: 8,
  PASSWORD_MAX: 200,
  TEAM_NAME_MAX: 100,
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return email.length <= ACCOUNT_RULES.EMAIL_MAX && EMAIL.test(email);
}

export function isValidPassword(password: string): boolean {
  return password.length >= ACCOUNT_RULES.PASSWORD_MIN && password.length <= ACCOUNT_RULES.PASSWORD_MAX;
}

export function normalizeTeamName(name: string): string {
  return name.trim().replace(/\s+/g, ' ');
}

export function isValidTeamName(name: string): boolean {
  return name.length > 0 && name.length <= ACCOUNT_RULES.TEAM_NAME_MAX;
}
