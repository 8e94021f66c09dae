const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** Whether a typed address is worth sending a code to. */
export const isValidEmail = (typed: string): boolean => EMAIL.test(typed.trim());
