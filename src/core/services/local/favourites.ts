/*
 * Keeps the candidate's favourites in a map that is read from a local box once and then answers
 * every question from memory. Writers wait for that read, change the map, signal the group and
 * only then write to the box, so screens follow at once while the returned promise waits for
 * storage. The synchronous reads give empty answers until `load` has finished.
 */
import { Controller } from '../../../platform/update_groups';
import type { BoxInput } from '../../../storage';
import { favouriteFromMap, type Favourite } from '../../models/favourite';
import { FAVOURITES_BOX, LocalBox } from './local_box';

export const FAVOURITES_GROUP = 'favouritesId';

/** "favourites": questions and notes the candidate keeps, by identity. */
export class Favourites extends Controller {
  private entries: Map<string, Favourite> | null = null;
  /**
   * Shared by callers that arrive while the box is being read, so it is read once.
   */
  private loading: Promise<Map<string, Favourite>> | undefined;

  constructor(
    private readonly box: LocalBox = new LocalBox(FAVOURITES_BOX),
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  load(): Promise<Map<string, Favourite>> {
    if (this.entries) return Promise.resolve(this.entries);
    this.loading ??= this.box.open().then(
      (box) => {
        const entries = new Map<string, Favourite>();
        for (const value of box.values) {
          const f = favouriteFromMap(value);
          if (f) entries.set(f.id, f);
        }
        this.entries = entries;
        this.update([FAVOURITES_GROUP]);
        return entries;
      },
      (error: unknown) => {
        // Forgets the failed attempt, so the next call tries again instead of getting the same
        // rejection.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  has(id: string): boolean {
    return this.entries?.has(id) ?? false;
  }

  list(): Favourite[] {
    return this.entries ? [...this.entries.values()] : [];
  }

  get isLoaded(): boolean {
    return this.entries !== null;
  }

  /** Adds `favourite` (its `addedAt` set now), or removes it when it is kept already. */
  async toggle(favourite: Favourite): Promise<boolean> {
    const entries = await this.load();
    const box = await this.box.open();
    // From this check to the change of the map nothing is awaited, so two quick toggles of one id
    // cannot both add it.
    if (entries.has(favourite.id)) {
      entries.delete(favourite.id);
      this.update([FAVOURITES_GROUP]);
      await box.delete(favourite.id);
      return false;
    }
    const added = { ...favourite, addedAt: this.now() };
    entries.set(added.id, added);
    this.update([FAVOURITES_GROUP]);
    await box.put(added.id, added as unknown as BoxInput);
    return true;
  }

  async remove(id: string): Promise<void> {
    const entries = await this.load();
    // An unknown id neither signals the group nor touches the box.
    if (!entries.delete(id)) return;
    this.update([FAVOURITES_GROUP]);
    await (await this.box.open()).delete(id);
  }
}

export const favourites = new Favourites();
