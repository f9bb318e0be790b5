import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

/** Unread messages per conversation key (`conversationKey(adId, senderId)`). */
export type UnreadCounts = Record<string, number>;

type GoToTab = (target: unknown) => void;

export type AppContextValue = {
  registerGoToTab: (goTo: GoToTab) => void;
  goToTab: (target: unknown) => void;
  setCurrentTab: (index: number) => void;
  getCurrentTab: () => number;
  unreadCounts: UnreadCounts;
  totalUnread: number;
  setUnreadCounts: (counts: UnreadCounts) => void;
  /** The signed-in user's unread notifications: the bell's count and the page title's. */
  unreadNotifications: number;
  setUnreadNotifications: (count: number) => void;
};

const AppContext = createContext<AppContextValue | null>(null);

export function AppProvider({ children }: { children: ReactNode }) {
  const goToTabRef = useRef<GoToTab | null>(null);
  // Recording the focused tab must not redraw anything, so it lives in a ref.
  const currentTabRef = useRef(0);
  const [unreadCounts, setUnreadCounts] = useState<UnreadCounts>({});
  const [unreadNotifications, setUnreadNotifications] = useState(0);

  const registerGoToTab = useCallback((goTo: GoToTab) => {
    goToTabRef.current = goTo;
  }, []);
  const goToTab = useCallback((target: unknown) => goToTabRef.current?.(target), []);
  const setCurrentTab = useCallback((index: number) => {
    currentTabRef.current = index;
  }, []);
  const getCurrentTab = useCallback(() => currentTabRef.current, []);

  const totalUnread = useMemo(() => Object.values(unreadCounts).reduce((sum, count) => sum + count, 0), [unreadCounts]);

  const value = useMemo(
    () => ({
      registerGoToTab,
      goToTab,
      setCurrentTab,
      getCurrentTab,
      unreadCounts,
      totalUnread,
      setUnreadCounts,
      unreadNotifications,
      setUnreadNotifications,
    }),
    [registerGoToTab, goToTab, setCurrentTab, getCurrentTab, unreadCounts, totalUnread, unreadNotifications],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppCtx(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppCtx must be inside AppProvider');
  return value;
}
