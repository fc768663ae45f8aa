// The persisted state as it stands on the device, as one text: the text under "state" with the
// members kept apart put back from their records, without the mark. For tests and the bench, which
// compare it with the JSON text of the state that was saved.
import { STATE_KEY } from 'qn-mobile/storage/localStorage';
import { apartMembers, joinState, readApart } from 'qn-mobile/storage/state-layout';
import { getStateRecords } from 'qn-mobile/storage/state-records';

export async function storedText(): Promise<string | null> {
  const text = localStorage.getItem(STATE_KEY);
  if (text === null) return null;
  const local = JSON.parse(text) as Record<string, unknown>;
  const paths = apartMembers(local);
  if (!paths) return text;
  const { members, missing } = readApart(paths, await getStateRecords().readAll());
  if (missing.length > 0) throw new Error('records missing: ' + missing.join(', '));
  return JSON.stringify(joinState(local, members));
}
