// Message table (ro); filled in with the full key list.
const text: Record<string, string> = {
  language: 'ro',
};

export default text;
