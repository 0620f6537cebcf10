/*
 * Renders one long scrolling page that shows the shared widgets side by side, each fed with fixed
 * sample data instead of the app's own. Module constants and the two small factories supply the
 * samples, while local state in the screen drives the few that react to touch, such as the chips,
 * fields, switch and tab bar. Three sample queries give AsyncView a load that hangs, one that
 * fails and one that succeeds. Handlers with nothing to do are empty functions, so pressing a
 * sample never leaves the page or saves anything.
 */
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { palette, typeScale, type TextVariant } from '@/core/theme';
import {
  AsyncView,
  type AvatarState,
  PreviewBadge,
  showZelmoraConfirmation,
  showZelmoraMessage,
  ZelmoraAppBar,
  ZelmoraAvatarPanel,
  ZelmoraBottomNavigation,
  ZelmoraCard,
  ZelmoraChoiceChips,
  ZelmoraDivider,
  ZelmoraEmptyState,
  ZelmoraErrorState,
  ZelmoraFileUploadCard,
  ZelmoraIconButton,
  ZelmoraInterviewCard,
  ZelmoraLoadingSkeleton,
  ZelmoraMetricCard,
  type ZelmoraNavItem,
  ZelmoraPrimaryButton,
  ZelmoraProfileAvatar,
  ZelmoraProgressBar,
  ZelmoraQuestionCard,
  ZelmoraRoadmapTile,
  ZelmoraScoreRing,
  ZelmoraSecondaryButton,
  ZelmoraSectionHeader,
  ZelmoraSkeletonList,
  ZelmoraSkillChip,
  ZelmoraSpinner,
  ZelmoraStatCard,
  ZelmoraSwitch,
  ZelmoraText,
  ZelmoraTextButton,
  ZelmoraTextField,
  ZelmoraTwoColumnGrid,
} from '@/core/widgets';
import { NetworkException } from '@/core/network/api-exceptions';
import {
  Difficulty,
  type InterviewSummary,
  type PickedResume,
  type QuestionFeedback,
} from '@/shared/models';

/**
 * The bundler resolves this path at build time, so it must stay a literal string, relative to this
 * folder: four levels up is the folder that holds src. React Native represents a bundled image as
 * a numeric asset id, hence the cast.
 */
const logo = require('../../../../assets/images/zelmora-logo.png') as number;

/**
 * Builds a complete summary and lets the caller replace single fields. The spread comes last so
 * that changes win, even when the value given is undefined: interview({ compositeScore: undefined
 * }) has no score rather than 82. Months count from 0, so the date is 5 March 2026 at 10:30 in the
 * device's own time zone, and reads the same wherever the gallery runs.
 */
const interview = (changes: Partial<InterviewSummary>): InterviewSummary => ({
  id: 'sample',
  title: 'Senior Product Designer',
  date: new Date(2026, 2, 5, 10, 30),
  durationMinutes: 42,
  type: 'behavioral',
  difficulty: 'medium',
  status: 'ready',
  compositeScore: 82,
  questionCount: 6,
  ...changes,
});

/**
 * Only the score varies, so differences between the question cards come from 82, 68, 45 or no
 * score at all. The parameter has no default: a caller that wants an unscored answer must pass
 * undefined explicitly.
 */
const question = (score: number | undefined): QuestionFeedback => ({
  question: 'Tell me about a time you had to win over a sceptical stakeholder.',
  answer:
    'Our finance lead doubted the redesign, so I paired with her on the riskiest flow and showed the drop in support tickets from a pilot.',
  feedback: 'Clear situation and a measurable result. The action part ran long.',
  betterStructure: 'Lead with the result, then the two actions that made it happen.',
  score,
});

/**
 * The size is exactly 278 × 1024 bytes, well under the 5 MB limit passed to the upload cards.
 * There is no file behind it, which is why path is undefined; use it for display only.
 */
const resume: PickedResume = {
  name: 'Tarin_Vale_Resume_2026.pdf',
  sizeBytes: 284_672,
  path: undefined,
};

/**
 * The position in this array is the tab's identity: the tab state below holds an index into it, so
 * 0 is Home and 4 is Profile. Reordering the entries changes which one starts selected.
 */
const navItems: readonly ZelmoraNavItem[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Interview', icon: 'video-outline', selectedIcon: 'video' },
  { label: 'Progress', icon: 'chart-box-outline', selectedIcon: 'chart-box' },
  { label: 'Career', icon: 'map-outline', selectedIcon: 'map' },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
];

/**
 * Supplies the chips that switch the interviewer panel, in this order. The type checks that each
 * entry is an AvatarState but not that the list is complete, so a state added to the union has to
 * be added here by hand to be selectable.
 */
const avatarStates: readonly AvatarState[] = [
  'idle',
  'listening',
  'thinking',
  'speaking',
  'paused',
];

/**
 * Pairs of caption and colour. The caption doubles as the React key, so it must be unique within
 * the list. The 'background' swatch has the same colour as the screen behind it and can be told
 * apart only by the border that swatchColor draws.
 */
const swatches: readonly [string, string][] = [
  ['deep green', palette.deepGreen],
  ['text', palette.text],
  ['muted', palette.mutedText],
  ['accent', palette.accentGreen],
  ['mint', palette.mint],
  ['line', palette.line],
  ['background', palette.background],
  ['pale green', palette.paleGreen],
  ['success', palette.success],
  ['amber', palette.amber],
  ['brown', palette.brown],
  ['danger', palette.danger],
];

/**
 * Gives each group of samples the same header and spacing. The 12-point gap applies between direct
 * children, so samples wrapped in a row or grid count as one child and need spacing of their own.
 * The 32 points between sections come from the scroll content's style, not from here.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <View style={styles.section}>
      <ZelmoraSectionHeader title={title} />
      <View style={styles.stack}>{children}</View>
    </View>
  );
}

/** Loads that stay pending, fail or succeed, to show every face of AsyncView. */
function useSampleLoads() {
  // All three keys start with 'gallery', which keeps these entries apart from other cached queries
  // and lets them be invalidated or removed together by that prefix. Each second part must differ,
  // or two samples would share one cache entry and show the same state.
  const pending = useQuery({
    queryKey: ['gallery', 'pending'],
    // The executor ignores its resolve and reject arguments, so the promise never settles and the
    // query stays pending for as long as it is watched. A timer, however long, would eventually
    // end the loading sample.
    queryFn: () => new Promise<string>(() => {}),
  });
  const failed = useQuery({
    queryKey: ['gallery', 'failed'],
    // The declared return type makes data a string although no path returns one, so the render
    // function for this sample is typed like those of the other two.
    queryFn: async (): Promise<string> => {
      // Keeps the query pending for 400 ms per attempt before the error. As no attempt ever yields
      // data, a refetch from the retry button starts from pending again, so the change from
      // loading to error can be watched repeatedly.
      await new Promise((resolve) => setTimeout(resolve, 400));
      // Throwing in an async function rejects its promise, which is how the query learns of the
      // failure. How many attempts run before the error is reported depends on the query client's
      // retry settings.
      throw new NetworkException('The interview service did not answer. Check your connection.');
    },
  });
  // Resolves without a timer, but still asynchronously: with nothing cached, the first render sees
  // this query as pending too, and the text follows right after.
  const loaded = useQuery({
    queryKey: ['gallery', 'loaded'],
    queryFn: async () => 'Loaded: 12 interviews this month',
  });
  // Hands over the whole query results, not just their data, because AsyncView takes the query
  // itself and the failed sample also needs its refetch.
  return { pending, failed, loaded };
}

/** Every design-system component in its states, for looking at and for screenshots. */
export function DesignGalleryScreen() {
  // The type argument is needed: from 'medium' alone TypeScript would infer string, which the
  // difficulty chips' setter could not share.
  const [difficulty, setDifficulty] = useState<Difficulty>('medium');
  // Backs the reminders switch only. The usage statistics switch below it has a fixed value of
  // false and an empty handler, so it stays a sample of the off state.
  const [reminders, setReminders] = useState(true);
  // Affects the first button alone; the one labelled "Busy" has the flag hard-wired so that state
  // is visible without a press.
  const [busy, setBusy] = useState(false);
  // Has no dot after the @, to go with the error under the field. That error is a fixed prop, not
  // a check: typing a complete address does not remove it.
  const [email, setEmail] = useState('tarin@vale');
  // Starts filled so the secret field has something to hide; its 13 characters also satisfy the
  // helper text's minimum of 8.
  const [password, setPassword] = useState('correct horse');
  // Starts empty so that the field's hint has a sample without text to appear in.
  const [jobTitle, setJobTitle] = useState('');
  // Choosing in the empty card stores the sample resume here without opening a picker, and
  // onRemove clears it. The filled card reads file ?? resume, so it has a file to show whether or
  // not one was chosen, while the empty card is always given undefined.
  const [file, setFile] = useState<PickedResume | undefined>(undefined);
  // Shared by the interviewer panel and the chips below it: a chip sets the state, and the panel
  // follows on the next render.
  const [avatarState, setAvatarState] = useState<AvatarState>('listening');
  // An index into navItems. Selecting an item moves the highlight but does not navigate.
  const [tab, setTab] = useState(0);
  // Calls hooks, so it has to run unconditionally at the top of the component, before the return.
  const loads = useSampleLoads();

  // Many samples are edge cases and lose their purpose if tidied up: a name of two spaces, a photo
  // path with no picture, a ring without a score, a bar at 150, an empty roadmap description,
  // three metrics in two columns. The samples labelled as disabled are given no onPress, so an
  // empty handler and a missing one are not interchangeable here. The type samples are generated
  // from the keys of typeScale, so a new variant appears by itself; the cast is needed because
  // Object.keys returns plain strings.
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar
        title="Design gallery"
        actions={<ZelmoraIconButton icon="refresh" label="Reload samples" onPress={() => {}} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Brand">
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Zelmora AI"
          />
          <View style={styles.row}>
            <PreviewBadge text="Preview data" />
            <PreviewBadge text="Preview scenario — not a real AI interview" />
          </View>
        </Section>

        <Section title="Type">
          {(Object.keys(typeScale) as TextVariant[]).map((variant) => (
            <ZelmoraText key={variant} variant={variant}>
              {`${variant} ${typeScale[variant].size}/${typeScale[variant].weight}`}
            </ZelmoraText>
          ))}
        </Section>

        <Section title="Palette">
          <View style={styles.swatches}>
            {swatches.map(([name, color]) => (
              <View key={name} style={styles.swatch}>
                <View style={[styles.swatchColor, { backgroundColor: color }]} />
                <ZelmoraText variant="caption" numberOfLines={1}>
                  {name}
                </ZelmoraText>
              </View>
            ))}
          </View>
        </Section>

        <Section title="Buttons">
          <ZelmoraPrimaryButton
            label={busy ? 'Saving' : 'Start interview'}
            icon="arrow-right"
            busy={busy}
            onPress={() => {
              // Turns the label to "Saving" and the button busy at once; the timer restores "Start
              // interview" after 2 seconds. Nothing is saved in between.
              setBusy(true);
              setTimeout(() => setBusy(false), 2000);
            }}
          />
          <ZelmoraPrimaryButton label="Busy" busy onPress={() => {}} />
          <ZelmoraPrimaryButton label="Disabled primary" />
          <ZelmoraSecondaryButton
            label="Upload resume"
            icon="file-upload-outline"
            onPress={() => {}}
          />
          <ZelmoraSecondaryButton label="Disabled secondary" />
          <View style={styles.row}>
            <ZelmoraTextButton label="See all" onPress={() => {}} />
            <ZelmoraTextButton label="Disabled" />
            <ZelmoraIconButton icon="close" label="Remove file" onPress={() => {}} />
            <ZelmoraIconButton icon="file-pdf-box" label="Download or share PDF" />
            <ZelmoraSpinner accessibilityLabel="Loading" />
          </View>
          <ZelmoraSectionHeader title="Section header" actionLabel="See all" onAction={() => {}} />
        </Section>

        <Section title="Fields">
          <ZelmoraTextField
            label="Email"
            value={email}
            onChangeText={setEmail}
            hint="you@example.com"
            keyboardType="email-address"
            error="Enter a valid email address"
          />
          <ZelmoraTextField
            label="Password"
            value={password}
            onChangeText={setPassword}
            secret
            helperText="At least 8 characters"
          />
          <ZelmoraTextField
            label="Job title"
            value={jobTitle}
            onChangeText={setJobTitle}
            hint="e.g. Product Designer"
          />
          <ZelmoraTextField
            label="Job description"
            value="We are looking for a designer who can run research and ship."
            maxLines={4}
            maxLength={2000}
          />
          <View style={styles.switchRow}>
            <ZelmoraText style={styles.grow}>Practice reminders</ZelmoraText>
            <ZelmoraSwitch
              value={reminders}
              onValueChange={setReminders}
              accessibilityLabel="Practice reminders"
            />
          </View>
          <View style={styles.switchRow}>
            <ZelmoraText style={styles.grow}>Share usage statistics (off)</ZelmoraText>
            <ZelmoraSwitch
              value={false}
              onValueChange={() => {}}
              accessibilityLabel="Share usage statistics"
            />
          </View>
        </Section>

        <Section title="Chips">
          <ZelmoraChoiceChips
            options={Difficulty.members}
            selected={difficulty}
            labelOf={(member) => Difficulty.table[member].label}
            onSelect={setDifficulty}
          />
          <View style={styles.wrap}>
            <ZelmoraSkillChip label="Stakeholder management" selected />
            <ZelmoraSkillChip label="Figma" icon="star-outline" />
            <ZelmoraSkillChip label="Research" onPress={() => {}} />
          </View>
        </Section>

        <Section title="Cards">
          <ZelmoraCard>
            <ZelmoraTwoColumnGrid>
              <ZelmoraStatCard value="12" label="Interviews" />
              <ZelmoraStatCard value="78%" label="Average score" />
            </ZelmoraTwoColumnGrid>
          </ZelmoraCard>
          <ZelmoraTwoColumnGrid>
            <ZelmoraMetricCard label="Speaking pace" value="142 wpm" icon="speedometer" />
            <ZelmoraMetricCard
              label="Filler words per minute"
              value="2.1"
              icon="message-text-outline"
            />
            <ZelmoraMetricCard label="Eye contact" value="71%" icon="eye-outline" />
          </ZelmoraTwoColumnGrid>
          <ZelmoraCard onPress={() => {}} accessibilityLabel="Tappable card">
            <ZelmoraText variant="subtitle">A tappable card</ZelmoraText>
            <ZelmoraText variant="secondaryBody">
              The whole card shows ink when pressed.
            </ZelmoraText>
          </ZelmoraCard>
          <View style={styles.row}>
            <ZelmoraProfileAvatar name="Tarin Vale" diameter={64} />
            <ZelmoraProfileAvatar name="  " diameter={48} />
            <ZelmoraProfileAvatar name="Ode" photoUri="/missing.jpg" diameter={40} />
          </View>
        </Section>

        <Section title="Interview cards">
          <ZelmoraInterviewCard
            interview={interview({})}
            onViewReport={() => {}}
            onPdf={() => {}}
            onPress={() => {}}
          />
          <ZelmoraInterviewCard
            interview={interview({
              title: 'Backend Engineer',
              compositeScore: undefined,
              type: 'technical',
              difficulty: 'hard',
            })}
            onViewReport={() => {}}
            onPress={() => {}}
          />
          <ZelmoraInterviewCard
            interview={interview({ status: 'processing', durationMinutes: 0 })}
            onPress={() => {}}
          />
          <ZelmoraInterviewCard
            interview={interview({
              title: 'HR round practice',
              status: 'inProgress',
              type: undefined,
              difficulty: undefined,
              durationMinutes: 75,
            })}
            onPress={() => {}}
          />
          <ZelmoraInterviewCard
            interview={interview({ status: 'failed', title: 'Sales Associate' })}
            onPress={() => {}}
          />
        </Section>

        <Section title="Question cards">
          <ZelmoraQuestionCard number={1} feedback={question(82)} initiallyExpanded />
          <ZelmoraQuestionCard number={2} feedback={question(68)} />
          <ZelmoraQuestionCard number={3} feedback={question(45)} />
          <ZelmoraQuestionCard number={4} feedback={question(undefined)} />
        </Section>

        <Section title="Roadmap">
          <ZelmoraCard>
            <ZelmoraRoadmapTile
              title="Polish your portfolio"
              description="Two case studies with outcomes."
              completed
              current={false}
              last={false}
            />
            <ZelmoraRoadmapTile
              title="Practise behavioural answers"
              description="Three mock interviews with STAR."
              completed={false}
              current
              last={false}
            />
            <ZelmoraRoadmapTile
              title="Apply to five roles"
              description=""
              completed={false}
              current={false}
              last={false}
            />
            <ZelmoraRoadmapTile
              title="Negotiate the offer"
              description="Know your range before the call."
              completed={false}
              current={false}
              last
            />
          </ZelmoraCard>
        </Section>

        <Section title="File upload">
          <ZelmoraFileUploadCard file={undefined} onChoose={() => setFile(resume)} maxSizeMb={5} />
          <ZelmoraFileUploadCard
            file={file ?? resume}
            onChoose={() => {}}
            onRemove={() => setFile(undefined)}
            maxSizeMb={5}
          />
        </Section>

        <Section title="Score and progress">
          <View style={styles.rings}>
            <ZelmoraScoreRing score={82} diameter={96} strokeWidth={8} />
            <ZelmoraScoreRing score={64} diameter={96} strokeWidth={8} label="Coverage" />
            <ZelmoraScoreRing diameter={96} strokeWidth={8} />
          </View>
          <View style={styles.centred}>
            <ZelmoraScoreRing score={100} diameter={150} strokeWidth={10} label="Overall Score" />
          </View>
          <ZelmoraProgressBar value={76} label="Communication" />
          <ZelmoraProgressBar value={150} label="A value over 100 fills the bar" />
          <ZelmoraProgressBar value={0} label="Nothing yet" />
          <ZelmoraProgressBar value={45} />
        </Section>

        <Section title="Loading">
          <ZelmoraLoadingSkeleton height={80} radius={16} />
          <ZelmoraLoadingSkeleton height={110} radius={16} />
          <View style={styles.boundedList}>
            <ZelmoraSkeletonList count={3} />
          </View>
        </Section>

        <Section title="Interviewer panel">
          <ZelmoraAvatarPanel state={avatarState} />
          <ZelmoraChoiceChips
            options={avatarStates}
            selected={avatarState}
            labelOf={(state) => state}
            onSelect={setAvatarState}
          />
        </Section>

        <Section title="States">
          <ZelmoraCard>
            <ZelmoraEmptyState
              title="No interviews yet"
              message="Your practice interviews and their reports will show up here."
              icon="history"
              actionLabel="Start practising"
              onAction={() => {}}
            />
          </ZelmoraCard>
          <ZelmoraCard>
            <ZelmoraErrorState
              title="Couldn't load this"
              icon="alert-circle-outline"
              error={new TypeError('x is undefined')}
              onRetry={() => {}}
            />
          </ZelmoraCard>
          <ZelmoraCard padding={0}>
            <View style={styles.asyncBox}>
              <AsyncView query={loads.pending}>
                {(text) => <ZelmoraText>{text}</ZelmoraText>}
              </AsyncView>
            </View>
          </ZelmoraCard>
          <ZelmoraCard>
            <AsyncView query={loads.failed} onRetry={() => void loads.failed.refetch()}>
              {(text) => <ZelmoraText>{text}</ZelmoraText>}
            </AsyncView>
          </ZelmoraCard>
          <ZelmoraCard>
            <AsyncView query={loads.loaded}>
              {(text) => <ZelmoraText>{text}</ZelmoraText>}
            </AsyncView>
          </ZelmoraCard>
        </Section>

        <Section title="Dialog and message bar">
          <ZelmoraSecondaryButton
            label="Ask to end the interview"
            onPress={async () => {
              // The handler pauses here until the dialog is answered, so the message below can
              // report the outcome. Only a truthy answer counts as ending the interview; anything
              // else reads as carrying on.
              const confirmed = await showZelmoraConfirmation({
                title: 'End interview?',
                message: 'Your progress so far will be submitted for feedback.',
                confirmLabel: 'End interview',
              });
              showZelmoraMessage(confirmed ? 'Interview ended' : 'Still interviewing');
            }}
          />
          <ZelmoraSecondaryButton
            label="Show a message"
            onPress={() => showZelmoraMessage('Profile saved')}
          />
        </Section>

        <Section title="Bottom navigation">
          <ZelmoraDivider />
          <ZelmoraBottomNavigation items={navItems} selectedIndex={tab} onSelect={setTab} />
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * Content inside a vertical ScrollView has no height limit, so a child that fills its parent would
 * have nothing to fill. boundedList and asyncBox therefore set fixed heights of 250 and 260 for
 * the skeleton list and the pending load. The rows and swatches wrap, so they break onto new lines
 * on a narrow screen instead of overflowing, whereas rings does not: its three rings of 96 need at
 * least 288 points of width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 20, paddingBottom: 48, gap: 32 },
  section: {},
  stack: { gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  logo: { width: 236, height: 64 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  swatch: { width: 72, gap: 4 },
  swatchColor: { height: 40, borderRadius: 10, borderWidth: 1, borderColor: palette.line },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  rings: { flexDirection: 'row', justifyContent: 'space-between' },
  centred: { alignItems: 'center' },
  boundedList: { height: 250 },
  asyncBox: { height: 260 },
});
