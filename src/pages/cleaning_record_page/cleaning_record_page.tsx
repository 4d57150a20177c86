import { useContext } from 'react';
import { ScreenContext } from '../../platform/screen_context';
import { Router } from '../../router/router';

// The cleaning records tab; an empty page until its list is built. Its every draw stores the home
// screen's context, through which pushed pages open.
export function CleaningRecordPage() {
  Router.context = useContext(ScreenContext);
  return <div style={{ height: '100%', background: '#fff' }} />;
}
