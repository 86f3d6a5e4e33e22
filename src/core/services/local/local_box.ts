import { getAppStore, type AppBox, type AppBoxStore } from '../../controller/app_store';

/** The phone's own boxes, beside the content ones: nothing in them is sent anywhere. */
export const KEPT_PASSES_BOX = 'keptPasses';
export const MISSED_DECK_BOX = 'missedDeck';
export const FAVOURITES_BOX = 'favourites';

/** A box opened on first use and then held; a failed opening is tried again at the next use. */
export class LocalBox {
  private opening: Promise<AppBox> | undefined;
  private opened: AppBox | undefined;

  constructor(
    readonly name: string,
    private readonly store: () => AppBoxStore = getAppStore,
  ) {}

  open(): Promise<AppBox> {
    if (this.opened) return Promise.resolve(this.opened);
    // A store not opened yet (or gone) is a failed opening like any other, never a throw.
    this.opening ??= Promise.resolve()
      .then(() => this.store().openBox(this.name))
      .then(
        (box) => (this.opened = box),
        (error: unknown) => {
          this.opening = undefined;
          throw error;
        },
      );
    return this.opening;
  }

  /** The box when it is already open, for reads that must not wait. */
  get now(): AppBox | undefined {
    return this.opened;
  }
}
