// Message table (es); filled in with the full key list.
const text: Record<string, string> = {
  language: 'es',
};

export default text;
