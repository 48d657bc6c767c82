// The athlete's coach connection: its state in one sentence, the way to the coach link page and to the chat.
import { CoachChatPage } from '../coach/coach_chat_page';
import type { AppState } from '../data/app_state/app_state';
import { useListenable, useNavigator, VaskoraButton, VaskoraPanel } from '../ui/kit';
import { coachConnectionView } from './settings_helpers';
import { ChatIcon, HourglassIcon, LinkIcon, PersonSearchIcon } from '../ui/icons';
import { CoachLinkPage } from './coach_link_page';
import { _PanelHeading } from './settings_parts';
import * as t from './settings_texts';
import styles from './settings.module.css';

/**
 * Redraws whenever the app state notifies. The choice of sentence, button and chat caption is made
 * in coachConnectionView from the seat and the link; this component only turns that answer into
 * widgets, so a new connection state starts there.
 */
export function _CoachConnectionPanel({ appState }: { appState: AppState }) {
  useListenable(appState);
  const context = useNavigator();
  const seat = appState.activeSeat;
  const link = appState.myCoachLink;
  const view = coachConnectionView(seat, link);
  const openLink = () => void context.push(<CoachLinkPage appState={appState} />);
  // The link is asserted, not checked: openChat is reachable only through the chat button, which
  // is drawn when chatCaption is not null. coachConnectionView must therefore give a caption only
  // when there is a link, or the press throws on reading coachName.
  const openChat = () =>
    void context.push(<CoachChatPage appState={appState} link={link!} counterpartTitle={link!.coachName} />);
  // All three variants open the same page under the same testId and differ in label, icon and
  // tone. Any button value other than 'manage' and 'pending' falls through to the find variant.
  const button =
    view.button === 'manage' ? (
      <VaskoraButton
        label={t.CONNECTION_MANAGE}
        icon={<LinkIcon size={18} />}
        tone="secondary"
        expand
        onPressed={openLink}
        testId="settings-coach-link-open"
      />
    ) : view.button === 'pending' ? (
      <VaskoraButton
        label={t.CONNECTION_PENDING}
        icon={<HourglassIcon size={18} />}
        tone="secondary"
        expand
        onPressed={openLink}
        testId="settings-coach-link-open"
      />
    ) : (
      <VaskoraButton
        label={t.CONNECTION_FIND}
        icon={<PersonSearchIcon size={18} />}
        tone="primary"
        expand
        onPressed={openLink}
        testId="settings-coach-link-open"
      />
    );
  return (
    <VaskoraPanel testId="settings-coach-connection">
      <_PanelHeading icon={<LinkIcon size={20} />} title={t.CONNECTION_HEADING} />
      <p className={view.connected ? styles.textBright : styles.muted} data-testid="settings-coach-status">
        {view.statusText}
      </p>
      <div className={styles.stack}>
        {button}
        {view.chatCaption !== null && (
          <VaskoraButton
            label={view.chatCaption}
            icon={<ChatIcon size={18} />}
            tone="secondary"
            expand
            onPressed={openChat}
            testId="settings-coach-chat"
          />
        )}
      </div>
    </VaskoraPanel>
  );
}
