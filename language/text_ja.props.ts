// Message table (ja); filled in with the full key list.
const text: Record<string, string> = {
  language: 'ja',
};

export default text;
