/** A phone number the admin screens look up: "1" and exactly ten digits more. */
export const isPhone = (text: string): boolean => /^1\d{10}$/.test(text);
