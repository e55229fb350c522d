/**
 * A mainland mobile number: 11 digits, "1", then 3 to 9. Every second digit from 3 to 9 is given out today
 * (16x and 19x among them), so the rule follows the numbering plan rather than a list of carriers' prefixes.
 */
export const PHONE_PATTERN = /^1[3-9][0-9]{9}$/;
