import { useRef, useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { showToast } from '../../global';
import { useBackInterceptor, useNavigator } from '../../navigator/navigator_view';
import { PageMainBc } from '../page/main/page_main_bc';
import { PageMainChat } from '../page/main/page_main_chat';
import { PageMainMore } from '../page/main/page_main_more';
import { PageMainPlaceholder } from '../page/main/page_main_placeholder';
import { PageMainSns } from '../page/main/page_main_sns';
import { RouteBoardNew } from './route_board_new';

const TABS = [
  { label: '명함', icon: 'icon_bc' },
  { label: '역할대행', icon: 'icon_follow2' },
  { label: 'SNS', icon: 'icon_feed' },
  { label: '채팅', icon: 'icon_chat' },
  { label: '더보기', icon: 'icon_more' },
] as const;

const EXIT_WINDOW_MS = 2000;

export function RouteMain(): ReactNode {
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  const lastBackPress = useRef<number | null>(null);
  // created once: every tab keeps its state and scroll position while another is shown
  const [pages] = useState(() =>
    TABS.map((t, index) =>
      index === 0 ? (
        <PageMainBc key={t.label} />
      ) : index === 2 ? (
        <PageMainSns key={t.label} />
      ) : index === 3 ? (
        <PageMainChat key={t.label} />
      ) : index === 4 ? (
        <PageMainMore key={t.label} />
      ) : (
        <PageMainPlaceholder key={t.label} title={t.label} />
      ),
    ),
  );

  useBackInterceptor(() => {
    if (tab !== 0) {
      setTab(0);
      return true;
    }
    const now = Date.now();
    if (lastBackPress.current != null && now - lastBackPress.current <= EXIT_WINDOW_MS) return false;
    lastBackPress.current = now;
    showToast('한번 더 누르면 종료됩니다.');
    return true;
  });

  // the composer's save reloads the member's own entries
  const openComposer = () => navigator.push<boolean>(<RouteBoardNew />);

  return (
    <>
      <main style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {pages.map((page, index) => (
          <div
            key={index}
            hidden={index !== tab}
            style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
          >
            {page}
          </div>
        ))}
        {(tab === 0 || tab === 2) && (
          <button
            aria-label="글쓰기"
            onClick={() => void openComposer()}
            style={{
              position: 'absolute',
              right: 20,
              bottom: 20,
              width: 56,
              height: 56,
              borderRadius: 28,
              background: colors.white,
              boxShadow: '0 4px 14px rgba(0,0,0,0.18)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <img src="/assets/icons/icon_pen.png" alt="" style={{ width: 24, height: 24 }} />
          </button>
        )}
      </main>
      <nav
        role="tablist"
        style={{
          height: 64,
          flexShrink: 0,
          display: 'flex',
          borderTop: `1px solid ${colors.border}`,
          background: colors.white,
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {TABS.map((t, index) => {
          const selected = index === tab;
          return (
            <button
              key={t.label}
              role="tab"
              aria-selected={selected}
              onClick={() => setTab(index)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
              }}
            >
              <img
                src={`/assets/icons/${t.icon}.png`}
                alt=""
                style={{ width: 24, height: 24, opacity: selected ? 1 : 0.25 }}
              />
              <span style={CTS(selected ? colors.text : colors.grey, 10, selected ? 700 : 400)}>
                {t.label}
              </span>
            </button>
          );
        })}
      </nav>
    </>
  );
}

export default RouteMain;
