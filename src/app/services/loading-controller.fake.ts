import type { LoadingController } from '@ionic/angular/loading-controller';

type LoadingOptions = Parameters<LoadingController['create']>[0];

/**
 * Records the loaders asked for: `log` gets "create <options as JSON>", "present" and "dismiss"
 * in the order they happen; `showing` tells whether a loader is up now.
 */
export class FakeLoadingController implements Pick<LoadingController, 'create'> {
  readonly created: LoadingOptions[] = [];
  showing = 0;

  constructor(readonly log: string[] = []) {}

  async create(options: LoadingOptions = {}): Promise<HTMLIonLoadingElement> {
    this.created.push(options);
    this.log.push(`create ${JSON.stringify(options)}`);
    const loader = {
      present: async () => {
        this.showing++;
        this.log.push('present');
      },
      dismiss: async () => {
        this.showing--;
        this.log.push('dismiss');
        return true;
      },
    };
    return loader as unknown as HTMLIonLoadingElement;
  }
}
