// The cleaning records tab; an empty page until its list is built.
export const CleaningRecordPage = () => <div style={{ height: '100%', background: '#fff' }} />;
