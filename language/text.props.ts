// Message table (en); filled in with the full key list.
const text: Record<string, string> = {
  language: 'en',
};

export default text;
