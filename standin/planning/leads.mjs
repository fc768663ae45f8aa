// The lead catalogues the login loads when the worker may manage leads.
import { ok } from './operations.mjs';

const LEAD_TYPES = [
  { id: 'LT1', name: 'Shop' },
  { id: 'LT2', name: 'Restaurant' },
];
const LEAD_KINDS = [
  { id: 'LK1', name: 'Prospect' },
  { id: 'LK2', name: 'Former customer' },
];
const SECTORS = [
  { id: 'S1', name: 'Lyon centre' },
  { id: 'S2', name: 'Lyon east' },
];

export const leadOperations = {
  getLeadTypes: { handle: () => ok({ leadTypes: structuredClone(LEAD_TYPES) }) },
  getLeadKinds: { handle: () => ok({ leadKinds: structuredClone(LEAD_KINDS) }) },
  getSectors: { handle: () => ok({ sectors: structuredClone(SECTORS) }) },
};
