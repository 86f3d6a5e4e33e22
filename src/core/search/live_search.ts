// The search index of the run: made at its first use, filled from the published lists in idle
// time, and handed every list again when the controller signals its group.
import { whileIdle } from '../../platform/after_paint';
import { phaseMark } from '../../platform/phase_marks';
import { Registry } from '../../platform/registry';
import { Controller } from '../../platform/update_groups';
import { AppController } from '../controller/app';
import { SearchIndex, type SearchSourceName } from './search_index';

export const SEARCH_GROUP = 'searchId';

const GROUPS: Record<SearchSourceName, string> = {
  questions: 'questionsId',
  denemeler: 'denemelerId',
  qnTrueFalse: 'trueFalseId',
  notes: 'notesId',
  documents: 'documentsId',
  announcements: 'announcementId',
  news: 'newsId',
};

/** How often a screen is told that more has been indexed while a build runs. */
const PROGRESS_MS = 300;

export class LiveSearch extends Controller {
  readonly index = new SearchIndex();
  private _stop: (() => void) | undefined;
  private _told = 0;
  /** Milliseconds spent adding records, for the benchmark's marks. */
  private _busyMs = 0;
  private _builtOnce = false;

  constructor(private readonly _app: AppController) {
    super();
  }

  override onInit(): void {
    phaseMark('search-index-start');
    for (const [source, group] of Object.entries(GROUPS) as [SearchSourceName, string][]) {
      this._app.subscribe(group, () => this._hand(source));
      this.index.setSource(source, this._app[source]);
    }
    this._build();
  }

  get isBuilding(): boolean {
    return this.index.isBuilding;
  }

  private _hand(source: SearchSourceName): void {
    this.index.setSource(source, this._app[source]);
    // Removed records are out already; a screen shows that at once.
    this.update([SEARCH_GROUP]);
    this._build();
  }

  private _build(): void {
    if (this._stop || !this.index.isBuilding) return;
    this._stop = whileIdle(() => {
      const started = performance.now();
      const more = this.index.step();
      const now = performance.now();
      this._busyMs += now - started;
      if (!more) {
        this._stop = undefined;
        if (!this._builtOnce) {
          this._builtOnce = true;
          phaseMark('search-index-built', { busyMs: this._busyMs, entries: this.index.size });
        }
        this.update([SEARCH_GROUP]);
      } else if (now - this._told > PROGRESS_MS) {
        this._told = now;
        this.update([SEARCH_GROUP]);
      }
      return more;
    });
  }
}

export function liveSearch(): LiveSearch {
  return Registry.put(LiveSearch, () => new LiveSearch(Registry.find(AppController)));
}
