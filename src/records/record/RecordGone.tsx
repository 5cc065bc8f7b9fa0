/** What a lead or deal deleted elsewhere shows in place of its screen: that it is gone, and a way back. */
import { useEffect } from 'react';

import { isLead } from '@/services/doctypes';
import { useRefreshAfterWrite } from '@/services/keys';
import { Empty, goBack } from '@/ui';

export function RecordGone({ doctype }: { doctype: string }) {
  const refresh = useRefreshAfterWrite();
  // The lists and figures that still hold the record read again when next shown.
  useEffect(() => {
    void refresh();
  }, [refresh]);
  return (
    <Empty
      icon="trash-outline"
      title={isLead(doctype) ? 'This lead no longer exists.' : 'This deal no longer exists.'}
      action={{ label: 'Go back', icon: 'arrow-back', onPress: goBack }}
    />
  );
}
