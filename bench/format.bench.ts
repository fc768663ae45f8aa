// Cost per call of the two hottest string functions: a pattern seen for the first time (a new text
// on every call, so the message-pattern cache misses) against the same pattern filled again.
import { bench, describe } from 'vitest';
import { formatDate, formatMessage } from 'zt-ui-utils/format';
import intlBase from 'locales/intl-base.props';

const date = new Date(2024, 2, 5, 14, 7, 9);
const values = { n: 5, infoRefresh: { date: '05/03/2024', time: '14:07' } };
const options = { time: 300 };
let counter = 0;

describe('formatDate', () => {
  bench('first fill', () => {
    formatDate(date, `%EEE, %MMM %d %yyyy %h:%mm%a #${counter++}`, intlBase);
  }, options);
  bench('repeated', () => {
    formatDate(date, '%EEE, %MMM %d %yyyy %h:%mm%a', intlBase);
  }, options);
  bench('repeated, named format', () => {
    formatDate(date, 'full', intlBase);
  }, options);
});

describe('formatMessage', () => {
  bench('first fill', () => {
    formatMessage(`Updated {infoRefresh.date} at {infoRefresh.time}, {n,choice,0#no parcel|1#one parcel|1<{n} parcels} #${counter++}`, values);
  }, options);
  bench('repeated', () => {
    formatMessage('Updated {infoRefresh.date} at {infoRefresh.time}, {n,choice,0#no parcel|1#one parcel|1<{n} parcels}', values);
  }, options);
});
