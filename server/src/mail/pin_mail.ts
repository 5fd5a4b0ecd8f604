// Delivery of the PINs of sign-up and password reset: SMTP when configured, otherwise the development mailbox (one console line).
import { createTransport, type Transporter } from 'nodemailer';
import type { SmtpSettings } from '../settings';

export interface PinLetter {
  email: string;
  pin: string;
  minutesValid: number;
  purpose: 'join' | 'reset';
}

const PURPOSE_NAMES = { join: '회원가입', reset: '비밀번호 재설정' } as const;

export class PinMail {
  /**
   * Null selects the development mailbox.
   */
  private readonly transport: Transporter | null;
  /**
   * One PIN per address, a newer one replacing the older; stays empty unless `keepLast` is set.
   */
  private readonly lastPins = new Map<string, string>();

  constructor(
    private readonly smtp: SmtpSettings | null,
    /** Keeps the last PIN per address for the development-only endpoint. */
    private readonly keepLast: boolean,
    private readonly print: (line: string) => void,
  ) {
    // Port 465 speaks TLS from the first byte; on other ports the connection starts plain and may
    // be upgraded. Without a user, no login is attempted.
    this.transport =
      smtp === null
        ? null
        : createTransport({
            host: smtp.host,
            port: smtp.port,
            secure: smtp.port === 465,
            auth: smtp.user === null ? undefined : { user: smtp.user, pass: smtp.pass ?? '' },
          });
  }

  async send(letter: PinLetter): Promise<void> {
    // Both are null together; testing `smtp` too lets the compiler accept `smtp.from`.
    if (this.transport !== null && this.smtp !== null) {
      await this.transport.sendMail({
        from: this.smtp.from,
        to: letter.email,
        subject: `[명함] ${PURPOSE_NAMES[letter.purpose]} 인증번호`,
        text: `${PURPOSE_NAMES[letter.purpose]} 인증번호는 ${letter.pin} 입니다.\n${letter.minutesValid}분 안에 입력해 주세요.`,
      });
    } else {
      this.print(`[개발 메일함] ${letter.email} 인증번호: ${letter.pin}`);
    }
    // Reached only after the delivery succeeded: a failing sendMail rejects first and leaves the
    // earlier PIN in place.
    if (this.keepLast) this.lastPins.set(letter.email, letter.pin);
  }

  lastPin(email: string): string | undefined {
    return this.lastPins.get(email);
  }

  /**
   * Does nothing for the development mailbox, which holds no connection.
   */
  close(): void {
    this.transport?.close();
  }
}
