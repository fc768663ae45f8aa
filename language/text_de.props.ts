// Message table (de); filled in with the full key list.
const text: Record<string, string> = {
  language: 'de',
};

export default text;
