// The box store and "prefsBox", opened once per page: by the boot script while the main bundle
// is still loading, or else by start-up itself. Either way start-up waits on the same opening.
import { BoxStore, type Box } from '../storage';
import { memoryBoxDirectory } from '../storage/backends/memory_directory';
import { opfsAvailable, opfsBoxDirectory } from '../storage/backends/opfs_directory';
import { phaseMark } from '../platform/phase_marks';

export interface StartStore {
  readonly store: BoxStore;
  readonly prefsBox: Box;
}

let opening: Promise<StartStore> | undefined;

export function openStartStore(): Promise<StartStore> {
  return (opening ??= open());
}

async function open(): Promise<StartStore> {
  phaseMark('store-start');
  // Plain http from another machine (a phone on the local network) has no private file
  // system: the app then runs on boxes that last as long as the page.
  const store = new BoxStore(opfsAvailable() ? opfsBoxDirectory() : memoryBoxDirectory());
  const prefsBox = await store.openBox('prefsBox');
  return { store, prefsBox };
}
