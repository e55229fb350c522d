/** One SMS carrying a verification code. */
export interface SmsMessage {
  phone: string;
  code: string;
  text: string;
}

/** Where SMS codes go: the development outbox, a production webhook, or a test's own. */
export interface SmsGateway {
  send(message: SmsMessage): Promise<void>;
}

export function verifyCodeText(code: string): string {
  return `【劳防物资】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略本短信。`;
}
