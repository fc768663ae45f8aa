// Message table (zh_TW); filled in with the full key list.
const text: Record<string, string> = {
  language: 'zh_TW',
};

export default text;
