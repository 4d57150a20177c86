// The area entry and exit records tab; an empty page until its list is built.
export const AresAccessPage = () => <div style={{ height: '100%', background: '#fff' }} />;
