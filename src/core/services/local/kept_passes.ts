import type { BoxInput } from '../../../storage';
import { keptPassFromMap, keptPassToMap, type KeptPass } from '../../models/kept_pass';
import { KEPT_PASSES_BOX, LocalBox } from './local_box';

/** The unfinished passes, one per test key, in "keptPasses". */
export class KeptPasses {
  constructor(private readonly box: LocalBox = new LocalBox(KEPT_PASSES_BOX)) {}

  /** Opens the box ahead of the first tap that needs it. */
  warm(): void {
    this.box.open().catch(() => {});
  }

  /** The kept pass of `key`; an unreadable entry is dropped and reads as none. */
  async get(key: string): Promise<KeptPass | null> {
    const box = await this.box.open();
    const stored = box.get(key);
    if (stored === null) return null;
    const kept = keptPassFromMap(stored);
    if (kept === null || kept.key !== key) {
      await box.delete(key);
      return null;
    }
    return kept;
  }

  /** Whether anything is kept at all; cheap enough for every start. */
  async any(): Promise<boolean> {
    return (await this.box.open()).length > 0;
  }

  /** Every readable kept pass, the latest first. */
  async all(): Promise<KeptPass[]> {
    const box = await this.box.open();
    const kept: KeptPass[] = [];
    for (const value of box.values) {
      const k = keptPassFromMap(value);
      if (k) kept.push(k);
    }
    return kept.sort((a, b) => b.savedAt - a.savedAt);
  }

  async put(kept: KeptPass): Promise<void> {
    const box = await this.box.open();
    await box.put(kept.key, keptPassToMap(kept) as BoxInput);
  }

  async remove(key: string): Promise<void> {
    const box = await this.box.open();
    if (box.has(key)) await box.delete(key);
  }
}

/** The run's one store of kept passes. */
export const keptPasses = new KeptPasses();
