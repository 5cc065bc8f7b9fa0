/**
 * Every kit component on one screen, in both schemes: a development aid for looking at the kit
 * (the route that shows it exists only in development builds). Its list at the bottom is a real
 * paged query over local rows, so the paged list's footer and refresh can be tried too.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { asPaged, pagedQuery } from '@/services/keys';

import { Button, Chip, HeaderLink, RoundButton, Segmented } from './buttons';
import { ChoiceField, Field, FormSection, PickerField, SearchBar, SwitchRow } from './fields';
import { EmailField, NameFields, PasswordField, PhoneField, SheetField } from './fieldPresets';
import { DateTimeField } from './FormScreen';
import { goBack } from './navigation';
import { BrandMark, UserPicker } from './UserPicker';
import { Avatar, Card, Group, Hero, IconTile, SectionTitle, Stat, StatGrid, StatusPill } from './figures';
import { Empty, ErrorBox, Loading, SkeletonDashboard, SkeletonRows } from './indicators';
import { InfiniteList } from './InfiniteList';
import { ActionBar, HeaderButton, ListSheet, Screen, TopBar } from './screen';
import { SelectPill, Sheet, SheetOption } from './sheet';
import { getThemeMode, setThemeMode, space, textSize, useScheme, colors, layout, avatarSize, tileSize, type ThemeMode } from './theme';

// Sizes off the kit's scales, to show the pieces draw at any size.
const GALLERY = { markLarge: 40, markSmall: 20, avatarSmall: 28, avatarLarge: 56, tile: 34, stateBox: 120 };

const MODES: Record<string, ThemeMode> = { Phone: 'system', Light: 'light', Dark: 'dark' };
const MODE_LABELS = Object.keys(MODES);

const STATUSES = ['New', 'Contacted', 'Qualified', 'Negotiation', 'Won', 'Lost', 'Junk', 'Nurture', 'On hold', 'Site visit', 'Follow up', 'Unknown'];
const COLORS = ['blue', 'orange', 'green', 'violet', 'teal', 'red', 'gray', 'amber', 'pink', 'cyan', 'purple', 'chartreuse'];

type Row = { name: string; city: string };
const PEOPLE = ['Asha Verma', 'Rohit Mehta', 'Neha Iyer', 'Karan Patel', 'Divya Nair', 'Imran Shaikh', 'Pooja Rao', 'Vikram Singh'];

async function fetchRows(start: number) {
  await new Promise((resolve) => setTimeout(resolve, 400));
  const total = 40;
  const data: Row[] = Array.from({ length: Math.max(0, Math.min(15, total - start)) }, (_, i) => ({
    name: `${PEOPLE[(start + i) % PEOPLE.length]} ${start + i + 1}`,
    city: ['Pune', 'Mumbai', 'Nashik', 'Thane'][(start + i) % 4],
  }));
  return { data, has_more: start + data.length < total };
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View>
      <SectionTitle title={title} />
      <View style={{ gap: space[12] }}>{children}</View>
    </View>
  );
}

function Wrap({ children }: { children: React.ReactNode }) {
  return <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[10], alignItems: 'center' }}>{children}</View>;
}

const CITIES = ['Pune', 'Mumbai', 'Nashik', 'Thane'];

/** The fields the forms repeat, each as a form draws it. */
function FieldPresets() {
  const [first, setFirst] = useState('Asha');
  const [last, setLast] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [city, setCity] = useState('');
  return (
    <Section title="Field presets">
      <FormSection title="Contact">
        <NameFields first={{ value: first, onChangeText: setFirst, required: true }} last={{ value: last, onChangeText: setLast }} />
        <PhoneField label="Mobile" icon="call-outline" placeholder="98765 43210" value="" />
        <EmailField label="Email" icon="mail-outline" value={email} onChangeText={setEmail} />
        <PasswordField label="Password" icon="lock-closed-outline" revealable value={password} onChangeText={setPassword} />
        <SheetField label="City" placeholder="Choose a city" icon="location-outline" value={city} detail={city ? 'Maharashtra' : undefined}>
          {(close) =>
            CITIES.map((c) => (
              <SheetOption
                key={c}
                label={c}
                selected={c === city}
                onPress={() => {
                  setCity(c);
                  close();
                }}
              />
            ))
          }
        </SheetField>
      </FormSection>
    </Section>
  );
}

function Gallery() {
  const [mode, setMode] = useState<ThemeMode>(getThemeMode());
  const [sheetOpen, setSheetOpen] = useState(false);
  const [picked, setPicked] = useState('Qualified');
  const [status, setStatus] = useState('v3');
  const [owner, setOwner] = useState('me');
  const [search, setSearch] = useState('');
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  const [allDay, setAllDay] = useState(true);
  const [chip, setChip] = useState('Today');
  const [segment, setSegment] = useState('My calls');
  const [assignee, setAssignee] = useState<string[]>([]);
  const [people, setPeople] = useState<string[]>([]);
  const [due, setDue] = useState<Date | null>(null);
  const [day, setDay] = useState<Date | null>(new Date());
  const tap = (what: string) => () => showAlert(what, 'Pressed in the kit gallery.');

  return (
    <View style={{ paddingHorizontal: layout.gutter, paddingBottom: space[24] }}>
      <Section title="Theme">
        <Segmented
          value={Object.keys(MODES).find((k) => MODES[k] === mode) ?? 'Phone'}
          options={MODE_LABELS}
          onChange={(label) => {
            setMode(MODES[label]);
            void setThemeMode(MODES[label]);
          }}
        />
      </Section>

      <Section title="Buttons">
        <Button label="Save lead" icon="checkmark" onPress={tap('Primary')} />
        <Wrap>
          <Button small label="Secondary" variant="secondary" onPress={tap('Secondary')} />
          <Button small label="Tonal" variant="tonal" icon="add" onPress={tap('Tonal')} />
          <Button small label="Ghost" variant="ghost" onPress={tap('Ghost')} />
          <Button small label="WhatsApp" variant="whatsapp" icon="logo-whatsapp" onPress={tap('WhatsApp')} />
          <Button small label="Delete" variant="danger" icon="trash-outline" onPress={tap('Danger')} />
        </Wrap>
        <View style={{ flexDirection: 'row', gap: space[10] }}>
          <Button label="Saving" loading style={{ flex: 1 }} />
          <Button label="Disabled" disabled style={{ flex: 1 }} />
        </View>
        <Wrap>
          <RoundButton icon="call" label="Call" onPress={tap('Call')} />
          <RoundButton icon="logo-whatsapp" label="WhatsApp" color={colors.whatsappInk} bg={colors.successSoft} onPress={tap('WhatsApp')} />
          <HeaderLink label="See all" onPress={tap('See all')} />
          <HeaderButton icon="add" label="New lead" onPress={tap('Add')} />
          <HeaderButton icon="search" label="Search" onPress={tap('Search')} />
        </Wrap>
        <Wrap>
          {['Today', 'Upcoming', 'Overdue', 'Done'].map((c) => (
            <Chip key={c} label={c} active={chip === c} onPress={() => setChip(c)} />
          ))}
        </Wrap>
        <Segmented value={segment} options={['My calls', 'Team']} onChange={setSegment} />
        <Button
          label="Show an alert"
          variant="secondary"
          icon="alert-circle-outline"
          onPress={() =>
            showAlert('Delete this lead?', 'The lead and its activity are removed for everyone.', [
              { text: 'Cancel', style: 'cancel' },
              { text: 'Delete', style: 'destructive', onPress: () => showAlert('Deleted', 'The lead is gone.') },
            ])
          }
        />
      </Section>

      <Section title="Brand">
        <BrandMark size={GALLERY.markLarge} />
        <BrandMark size={GALLERY.markSmall} />
      </Section>

      <Section title="People and dates">
        <UserPicker label="Assigned to" value={assignee} onChange={setAssignee} />
        <UserPicker label="People" value={people} onChange={setPeople} multiple placeholder="Only me" />
        <DateTimeField label="Due" value={due} onChange={setDue} />
        <DateTimeField label="Day" mode="date" value={day} onChange={setDay} required />
      </Section>

      <Section title="Sheets and pickers">
        <Button label="Open a sheet" variant="tonal" icon="list-outline" onPress={() => setSheetOpen(true)} />
        <Sheet visible={sheetOpen} onClose={() => setSheetOpen(false)} title="Change status">
          {STATUSES.slice(0, 6).map((label, i) => (
            <SheetOption
              key={label}
              label={label}
              color={COLORS[i]}
              selected={picked === label}
              onPress={() => {
                setPicked(label);
                setSheetOpen(false);
              }}
            />
          ))}
          <SheetOption label="Share" icon="share-outline" onPress={() => setSheetOpen(false)} />
          <SheetOption label="Delete lead" icon="trash-outline" danger onPress={() => setSheetOpen(false)} />
        </Sheet>
        <Wrap>
          <SelectPill
            icon="flag-outline"
            title="Status"
            value={status}
            options={STATUSES.map((label, i) => ({ value: `v${i}`, label }))}
            onChange={setStatus}
          />
          <SelectPill
            icon="person-outline"
            title="Owner"
            value={owner}
            options={[
              { value: 'me', label: 'Me' },
              { value: 'team', label: 'My team' },
              { value: 'all', label: 'Everyone' },
            ]}
            onChange={setOwner}
          />
        </Wrap>
        <SearchBar value={search} onChangeText={setSearch} placeholder="Search leads" />
      </Section>

      <Section title="Form fields">
        <FormSection title="Task" hint="Reminders ring 10 minutes before.">
          <Field label="Title" required icon="create-outline" placeholder="Call back about pricing" value={title} onChangeText={setTitle} />
          <Field label="Notes" placeholder="Anything to remember" multiline value={notes} onChangeText={setNotes} hint="Only you see notes." />
          <PhoneField label="Phone" placeholder="+91" value="" error="Enter a phone number" />
          <Field label="Lead" value="Asha Verma" editable={false} />
          <PickerField label="Due" icon="calendar-outline" value="12 Mar, 10:00" onPress={tap('Due')} />
          <PickerField label="Project" placeholder="Select" icon="business-outline" onPress={tap('Project')} required />
          <ChoiceField label="Priority" required>
            {['Low', 'Medium', 'High'].map((p) => (
              <Chip key={p} label={p} active={p === 'Medium'} onPress={tap(p)} />
            ))}
          </ChoiceField>
          <SwitchRow title="All day" sub="No start or end time" value={allDay} onValueChange={setAllDay} />
          <SwitchRow title="Repeat weekly" value={false} onValueChange={() => undefined} disabled />
        </FormSection>
        <FormSection title="Outcome" error="Choose an outcome">
          <Text style={{ color: colors.text }}>A section that failed its check.</Text>
        </FormSection>
      </Section>

      <FieldPresets />

      <Section title="Figures">
        <Wrap>
          <Avatar name="Ann" size={avatarSize.lg} />
          <Avatar name="Rohit Mehta" size={avatarSize.lg} />
          <Avatar name="Neha Iyer" size={avatarSize.sm} ring={colors.primary} />
          <Avatar name="" size={GALLERY.avatarSmall} />
          <Avatar name="Karan Patel" size={GALLERY.avatarLarge} />
          <IconTile icon="call" color={colors.call} size={tileSize.sm} />
          <IconTile icon="briefcase" color={colors.deal} size={tileSize.lg} />
          <IconTile icon="home" color={colors.visit} size={GALLERY.tile} />
        </Wrap>
        <Wrap>
          {STATUSES.map((label, i) => (
            <StatusPill key={label} label={label} color={COLORS[i]} />
          ))}
        </Wrap>
        <Hero
          label="Visits this month"
          value={18}
          aside="72%"
          progress={0.72}
          hint="7 more to reach the target of 25."
          onPress={tap('Hero')}
        />
        <Hero
          label="Open pipeline"
          value="₹12,40,000"
          figures={[
            { label: 'Leads', value: 42, onPress: tap('Leads') },
            { label: 'Deals', value: 9, onPress: tap('Deals') },
            { label: 'Won' },
          ]}
          onPress={tap('Pipeline')}
        />
        <StatGrid>
          <Stat label="Calls" value={23} icon="call-outline" tint={colors.call} onPress={tap('Calls')} />
          <Stat label="Tasks" value={5} icon="checkbox-outline" tint={colors.task} sub="2 today" onPress={tap('Tasks')} />
          <Stat label="Overdue" value={3} icon="alarm-outline" tint={colors.warning} tone="danger" onPress={tap('Overdue')} />
          <Stat label="Visits" icon="home-outline" tint={colors.visit} onPress={tap('Visits')} />
        </StatGrid>
        <Card>
          <Text style={{ color: colors.ink, fontWeight: '600' }}>A card</Text>
          <Text style={{ color: colors.muted }}>Raised panel with 16 inside.</Text>
        </Card>
        <Group>
          {['Profile', 'Settings', 'Sign out'].map((row, i) => (
            <View key={row} style={{ padding: space[14], borderTopWidth: i ? 1 : 0, borderTopColor: colors.border }}>
              <Text style={{ color: colors.ink }}>{row}</Text>
            </View>
          ))}
        </Group>
        <SectionTitle title="Section with a link" action={<HeaderLink label="See all" onPress={tap('See all')} />} />
      </Section>

      <Section title="States">
        <View style={{ height: GALLERY.stateBox }}>
          <Loading />
        </View>
        <Card style={{ padding: 0 }}>
          <SkeletonRows />
        </Card>
        <Card style={{ padding: 0 }}>
          <SkeletonRows avatar={false} />
        </Card>
        <SkeletonDashboard />
        <Card>
          <Empty title="No tasks today" hint="Tasks you add show here." action={{ label: 'New task', icon: 'add', onPress: tap('New task') }} />
        </Card>
        <Card>
          <ErrorBox error={new Error('No internet connection')} onRetry={tap('Try again')} />
        </Card>
      </Section>

      <SectionTitle title="Paged list" />
    </View>
  );
}

export function KitGallery() {
  useScheme();
  const query = useInfiniteQuery(pagedQuery({ queryKey: ['kit-gallery'], fetchPage: fetchRows, read: asPaged<Row> }));
  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar
        title="Kit"
        subtitle="Every component, light and dark"
        onBack={goBack}
        right={<HeaderButton icon="add" label="Add" onPress={() => showAlert('Add', 'The accent header button.')} />}
      />
      <ListSheet>
        <InfiniteList
          query={query}
          queryKey={['kit-gallery']}
          keyExtractor={(row) => row.name}
          ListHeaderComponent={<Gallery />}
          renderItem={({ item }) => (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[12], paddingHorizontal: space[16], paddingVertical: space[12] }}>
              <Avatar name={item.name} size={avatarSize.md} />
              <View style={{ flex: 1 }}>
                <Text style={{ color: colors.ink, fontSize: textSize.callout, fontWeight: '600' }}>{item.name}</Text>
                <Text style={{ color: colors.muted, fontSize: textSize.small }}>{item.city}</Text>
              </View>
              <StatusPill label="New" color="blue" />
            </View>
          )}
          empty={<Empty title="No rows" />}
        />
      </ListSheet>
      <ActionBar>
        <Button label="Cancel" variant="secondary" style={{ flex: 1 }} onPress={goBack} />
        <Button label="Save" style={{ flex: 1 }} onPress={() => showAlert('Saved', 'The kit gallery saves nothing.')} />
      </ActionBar>
    </Screen>
  );
}
