// Message table (it); filled in with the full key list.
const text: Record<string, string> = {
  language: 'it',
};

export default text;
