// Why a write failed, in a user's words. On the web the engine's worker loses the browser's own
// word for a full store: a bare failure is put to the storage, which says whether it is full.
import { storageIsFull } from '../platform/storage_room';
import { isBareEngineFailure, kNoSpace, reasonOf } from './wording';

export async function reasonOfWrite(error: unknown): Promise<string> {
  if (isBareEngineFailure(error) && (await storageIsFull())) return kNoSpace;
  return reasonOf(error);
}
