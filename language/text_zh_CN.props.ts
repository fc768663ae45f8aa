// Message table (zh_CN); filled in with the full key list.
const text: Record<string, string> = {
  language: 'zh_CN',
};

export default text;
