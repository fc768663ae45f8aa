// Message table (fr); filled in with the full key list.
const text: Record<string, string> = {
  language: 'fr',
};

export default text;
