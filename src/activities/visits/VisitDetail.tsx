/**
 * One site visit in full, and its life: mark visited (through the form), postpone, cancel,
 * edit and delete.
 */
import { ScrollView } from 'react-native';

import { fileSource } from '@/services/api';
import { useVisit } from '@/services/hooks';
import { ErrorBox, HeaderButton, Loading, Screen, TopBar, goBack, layout, space, themed } from '@/ui';

import { VisitButtons, VisitCreated, VisitDetails, VisitLocation, VisitNotes, VisitRecord } from './VisitDetailSections';
import { VisitPhoto } from './VisitPhoto';
import { useVisitActions } from './useVisitActions';

// The height of the visit's photo on its screen.
const PHOTO_HEIGHT = 200;

export function VisitDetail({ name }: { name: string }) {
  const query = useVisit(name);
  const visit = query.data;
  const actions = useVisitActions(name, visit);

  const bar = (
    <TopBar
      title="Visit"
      subtitle={visit?.visit_type}
      onBack={goBack}
      right={visit ? <HeaderButton icon="pencil" label="Edit visit" onPress={() => actions.edit({ visit: name })} /> : undefined}
    />
  );

  if (!visit) {
    return (
      <Screen>
        {bar}
        {query.isPending && query.fetchStatus !== 'paused' ? (
          <Loading />
        ) : (
          <ErrorBox error={query.error ?? query.failureReason ?? new Error('This visit could not be found.')} onRetry={() => void query.refetch()} />
        )}
      </Screen>
    );
  }

  const photo = fileSource(visit.photo_url || visit.photo);
  return (
    <Screen>
      {bar}
      <ScrollView contentContainerStyle={s.column}>
        <VisitRecord visit={visit} />
        <VisitDetails visit={visit} />
        <VisitNotes visit={visit} />
        <VisitLocation visit={visit} />
        {photo ? <VisitPhoto source={photo} height={PHOTO_HEIGHT} /> : null}
        <VisitCreated visit={visit} />
        <VisitButtons visit={visit} name={name} actions={actions} />
      </ScrollView>
    </Screen>
  );
}

const s = themed(() => ({
  column: { padding: layout.gutter, gap: space[12], paddingBottom: space[40] },
}));
