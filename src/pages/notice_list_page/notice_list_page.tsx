// The property notices tab; an empty page until its list is built.
export const TenmentNoticePage = () => <div style={{ height: '100%', background: '#fff' }} />;
