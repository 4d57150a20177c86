// The user centre tab; an empty page until its rows are built.
export const UserCenterPage = () => <div style={{ height: '100%', background: '#fff' }} />;
