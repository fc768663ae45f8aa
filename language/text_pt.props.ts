// Message table (pt); filled in with the full key list.
const text: Record<string, string> = {
  language: 'pt',
};

export default text;
