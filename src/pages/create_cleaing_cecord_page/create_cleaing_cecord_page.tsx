import { AppbarWig } from '../../util/widgets/appbar_pages';

// Stands in for the record creation page until it is built.
export const CreateCleaningRecordPage = () => (
  <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>{AppbarWig.appbarig('创建保洁记录')}</div>
);
