import type { ModalController } from '@ionic/angular/modal-controller';

type ModalOptions = Parameters<ModalController['create']>[0];
type OverlayEventDetail = Awaited<ReturnType<HTMLIonModalElement['onDidDismiss']>>;

/**
 * Records the modals asked for and the dismissals. `log`, when given, gets "modal <id>" on create
 * and "shown <id>" once presented; `presenting` holds every present() until it settles, as a
 * modal still sliding in would.
 */
export class FakeModalController implements Pick<ModalController, 'create' | 'dismiss'> {
  readonly created: ModalOptions[] = [];
  readonly dismissed: Array<[data: unknown, role: string | undefined, id: string | undefined]> = [];
  presenting: Promise<unknown> = Promise.resolve();
  failWith: unknown = null;
  private readonly closers = new Map<string | undefined, (detail: OverlayEventDetail) => void>();

  constructor(private readonly log: string[] = []) {}

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    if (this.failWith !== null) throw this.failWith;
    this.created.push(options);
    this.log.push(`modal ${options.id}`);
    const present = async () => {
      await this.presenting;
      this.log.push(`shown ${options.id}`);
    };
    const dismissed = new Promise<OverlayEventDetail>((resolve) =>
      this.closers.set(options.id, resolve),
    );
    return { present, onDidDismiss: () => dismissed } as unknown as HTMLIonModalElement;
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    this.dismissed.push([data, role, id]);
    this.closers.get(id)?.({ data, role });
    this.closers.delete(id);
    return true;
  }
}
