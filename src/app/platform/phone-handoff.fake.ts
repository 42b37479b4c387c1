import { PhoneHandoff } from './phone-handoff';

/**
 * Records each hand-off asked for (failed ones too); `log`, when given, also gets "dial <uri>",
 * "open <uri>", "sms <number>", "share" and "store" in the order they happen.
 */
export class FakePhoneHandoff implements Pick<
  PhoneHandoff,
  'dial' | 'openAddress' | 'composeSms' | 'share' | 'canShare' | 'copy' | 'openStore'
> {
  readonly dialled: string[] = [];
  /** mailto: and tel: links handed to the system. */
  readonly addresses: string[] = [];
  readonly messages: Array<[number: string, text: string]> = [];
  readonly shared: string[] = [];
  /** False: a browser without a share sheet. */
  shareSheet = true;
  readonly copied: string[] = [];
  copyFailsWith: unknown = null;
  storeOpened = 0;
  failWith: unknown = null;
  /** False: the phone answers that no app took the call or the message. */
  completes = true;

  constructor(readonly log: string[] = []) {}

  async dial(uri: string): Promise<boolean> {
    this.log.push(`dial ${uri}`);
    this.dialled.push(uri);
    this.check();
    return this.completes;
  }

  async openAddress(uri: string): Promise<void> {
    this.log.push(`open ${uri}`);
    this.addresses.push(uri);
    this.check();
  }

  async composeSms(number: string, text: string): Promise<boolean> {
    this.log.push(`sms ${number}`);
    this.messages.push([number, text]);
    this.check();
    return this.completes;
  }

  async share(text: string): Promise<void> {
    this.log.push('share');
    this.shared.push(text);
    this.check();
  }

  async canShare(): Promise<boolean> {
    return this.shareSheet;
  }

  async copy(text: string): Promise<void> {
    if (this.copyFailsWith !== null) throw this.copyFailsWith;
    this.copied.push(text);
  }

  async openStore(): Promise<void> {
    this.log.push('store');
    this.storeOpened++;
    this.check();
  }

  private check(): void {
    if (this.failWith !== null) throw this.failWith;
  }
}
