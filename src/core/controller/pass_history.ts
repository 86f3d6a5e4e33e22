// The local history of finished passes: the box "passHistory", one entry per pass, keyed so that
// keys sort by the time of finishing. Screens read `passes` and redraw under "passHistoryId".
import { Registry } from '../../platform/registry';
import { Controller } from '../../platform/update_groups';
import { debugPrint } from '../../platform/debug_log';
import { readPassRecord, passRecordToMap, type PassRecord } from '../models/pass_record';
import { getAppStore, type AppBox, type AppBoxStore } from './app_store';

export const PASS_HISTORY_BOX = 'passHistory';
export const PASS_HISTORY_GROUP = 'passHistoryId';

/** A key that sorts by time; the suffix tells apart passes finished in the same millisecond. */
export function passKey(finishedAt: number, salt: number): string {
  return `${String(finishedAt).padStart(15, '0')}-${salt.toString(36)}`;
}

export class PassHistory extends Controller {
  private _box: AppBox | undefined;
  private _opening: Promise<AppBox> | undefined;
  private _passes: readonly PassRecord[] = Object.freeze([]);
  private _salt = 0;

  constructor(private readonly _storeOf: () => AppBoxStore = getAppStore) {
    super();
  }

  /** Every readable pass, oldest first; empty until the box has opened. */
  get passes(): readonly PassRecord[] {
    return this._passes;
  }

  override onInit(): void {
    // Opened at first use; a store that cannot open it leaves the history empty.
    void this.open().catch((error: unknown) =>
      debugPrint(`"${PASS_HISTORY_BOX}": ${String(error)}`),
    );
  }

  get isOpen(): boolean {
    return this._box !== undefined;
  }

  /** Opens the box once and publishes what it holds. */
  open(): Promise<AppBox> {
    this._opening ??= Promise.resolve()
      .then(() => this._storeOf().openBox(PASS_HISTORY_BOX))
      .then((box) => {
        this._box = box;
        this.reload();
        return box;
      });
    return this._opening;
  }

  /** Reads the box again (after an import wrote into it) and tells the screens. */
  reload(): void {
    const box = this._box;
    if (!box) return;
    const read: PassRecord[] = [];
    for (const value of box.values) {
      try {
        read.push(readPassRecord(value));
      } catch (error) {
        // One damaged entry must not hide the rest of the history.
        debugPrint(`Skipped a pass of "${PASS_HISTORY_BOX}": ${String(error)}`);
      }
    }
    this._passes = Object.freeze(read);
    this.update([PASS_HISTORY_GROUP]);
  }

  async record(pass: PassRecord): Promise<void> {
    const box = await this.open();
    const key = passKey(
      pass.finishedAt,
      this._salt++ * 46_656 + Math.floor(Math.random() * 46_656),
    );
    await box.put(key, passRecordToMap(pass));
    this._passes = Object.freeze([...this._passes, pass]);
    this.update([PASS_HISTORY_GROUP]);
  }
}

/** The one history of the run, made at its first use. */
export function passHistory(): PassHistory {
  return Registry.put(PassHistory, () => new PassHistory());
}
