// The persisted state as it stands on the device, as one text: the head with the members kept apart
// put back from their records, without the marks (or the text an earlier version left in local
// storage, read the same way). For tests and the bench, which compare it with the JSON text of the
// state that was saved.
import { HEAD_KEY, STATE_KEY } from 'qn-mobile/storage/persisted-state';
import { apartMembers, joinState, readApart } from 'qn-mobile/storage/state-layout';
import { getStateRecords } from 'qn-mobile/storage/state-records';

export async function storedText(): Promise<string | null> {
  const all = await getStateRecords().readAll();
  const text = all.get(HEAD_KEY) ?? localStorage.getItem(STATE_KEY);
  if (text === null) return null;
  const local = JSON.parse(text) as Record<string, unknown>;
  const paths = apartMembers(local);
  if (!paths) return text;
  const { members, missing } = readApart(paths, all);
  if (missing.length > 0) throw new Error('records missing: ' + missing.join(', '));
  return JSON.stringify(joinState(local, members));
}
