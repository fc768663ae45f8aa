// Distance texts of the map kit; the no-break space keeps the number and its unit together.
import type { StringTable } from 'zt-ui-utils/format';

const selectLayer: StringTable = {
  language: 'en',
  'dist.km': '{value}\u00a0km',
  'dist.m': '{value}\u00a0m',
  'dist.ft': '{value}\u00a0ft',
  'dist.mi': '{value}\u00a0mi',
};

export default selectLayer;
