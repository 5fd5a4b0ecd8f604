/*
 * Holds the main tabs and switches between them by hiding all but one, with the tab bar below and
 * the chat banner on top. The index of the selected tab is the one state that drives it: it
 * decides which page is visible, whether the compose button is drawn and whether the banner is
 * told that the chat is showing. The back button is intercepted, first to return to the first tab
 * and then to ask for a second press before leaving.
 */
import { useRef, useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { showToast } from '../../global';
import { useBackInterceptor, useNavigator } from '../../navigator/navigator_view';
import { ChatBanner, ChatTabBadge } from '../custom/custom_chat_signals';
import { PageMainBc } from '../page/main/page_main_bc';
import { PageMainChat } from '../page/main/page_main_chat';
import { PageMainMore } from '../page/main/page_main_more';
import { PageMainSns } from '../page/main/page_main_sns';
import { PageMainTS } from '../page/main/page_main_ts';
import { RouteBoardNew } from './route_board_new';

/**
 * Index of the chat entry in TABS; the badge and the banner depend on it, so it has to follow any
 * reordering.
 */
const CHAT_TAB = 3;

/**
 * Position matters beyond the order on screen: index 0 is where back returns to, and the compose
 * button shows on 0 and 2. Labels double as React keys and must differ.
 */
const TABS = [
  { label: '명함', icon: 'icon_bc', Page: PageMainBc },
  { label: '역할대행', icon: 'icon_follow2', Page: PageMainTS },
  { label: 'SNS', icon: 'icon_feed', Page: PageMainSns },
  { label: '채팅', icon: 'icon_chat', Page: PageMainChat },
  { label: '더보기', icon: 'icon_more', Page: PageMainMore },
] as const;

const EXIT_WINDOW_MS = 2000;

export function RouteMain(): ReactNode {
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  // A ref, since the time of the last press changes nothing on screen.
  const lastBackPress = useRef<number | null>(null);
  // created once: every tab keeps its state and scroll position while another is shown
  const [pages] = useState(() => TABS.map(({ label, Page }) => <Page key={label} />));

  // Returning true keeps the press here; false lets it through.
  useBackInterceptor(() => {
    // This press does not start the exit window, so leaving from another tab takes two more.
    if (tab !== 0) {
      setTab(0);
      return true;
    }
    const now = Date.now();
    // Presses at 0 and 1500 ms let the second one through. At 0 and 2500 ms the second counts as a
    // new first press and shows the toast again.
    if (lastBackPress.current != null && now - lastBackPress.current <= EXIT_WINDOW_MS) return false;
    lastBackPress.current = now;
    showToast('한번 더 누르면 종료됩니다.');
    return true;
  });

  // the composer's save reloads the member's own entries
  const openComposer = () => navigator.push<boolean>(<RouteBoardNew />);

  return (
    <>
      <main className="main-pages">
        {pages.map((page, index) => (
          <div key={index} className="main-page" hidden={index !== tab}>
            {page}
          </div>
        ))}
        {(tab === 0 || tab === 2) && (
          <button className="main-compose" aria-label="글쓰기" onClick={() => void openComposer()}>
            <img className="icon-24" src="/assets/icons/icon_pen.png" alt="" />
          </button>
        )}
        <ChatBanner isChatTabShown={tab === CHAT_TAB} />
      </main>
      <nav className="main-tabs" role="tablist">
        {TABS.map((t, index) => {
          const selected = index === tab;
          return (
            <button
              key={t.label}
              className="main-tab"
              role="tab"
              aria-selected={selected}
              onClick={() => setTab(index)}
            >
              <img className="icon-24" src={`/assets/icons/${t.icon}.png`} alt="" />
              <span style={CTS(selected ? colors.text : colors.grey, 10, selected ? 700 : 400)}>
                {t.label}
              </span>
              {index === CHAT_TAB && <ChatTabBadge />}
            </button>
          );
        })}
      </nav>
    </>
  );
}

export default RouteMain;
