import { useState, type ReactNode } from 'react';
import { useSafetyKit } from '../../core/safetyKit';
import { useTheme } from '../../core/ui/theme';
import type { ProfileAd } from '../profileQueries';
import type { useProfileData } from '../useProfileData';
import { AvatarViewer } from './AvatarViewer';
import { ProfileAdGrid } from './ProfileAdGrid';
import { ProfileTabs, type ProfileTab } from './ProfileTabs';
import { RatingsList } from './RatingsList';
import { avatarLabel } from '../../core/ui/Avatar';
import { UserProfileHeader, shownName } from './UserProfileHeader';

interface ProfileBodyProps {
  data: Pick<ReturnType<typeof useProfileData>, 'scope' | 'profile' | 'ads' | 'stats' | 'ratings' | 'loading'>;
  emptyText: string;
  onOpen: (ad: ProfileAd) => void;
  onCallPress?: () => void;
  refresh?: { refreshing: boolean; onRefresh: () => void };
  /** Shown between the header and the grid. */
  belowHeader?: ReactNode;
  /** Who looks at the profile, so their own ratings offer no report; null until known. */
  viewerId: string | null;
  /** The list asked for by whoever opened the profile (a notification of a rating); the ads otherwise. */
  requestedTab?: ProfileTab;
}

/**
 * What the own and the public profile share below their top bars: the header, the ads' grid or the
 * ratings' list, and the avatar viewer.
 */
export function ProfileBody({
  data,
  emptyText,
  onOpen,
  onCallPress,
  refresh,
  belowHeader,
  viewerId,
  requestedTab = 'anuncios',
}: ProfileBodyProps) {
  const { theme } = useTheme();
  const { ReportButton } = useSafetyKit();
  const { scope, profile, ads, stats, ratings, loading } = data;
  const [viewerVisible, setViewerVisible] = useState(false);
  const [tab, setTab] = useState<ProfileTab>(requestedTab);
  // Asked for again while the profile is shown: that list comes to the front.
  const [lastRequested, setLastRequested] = useState(requestedTab);
  if (requestedTab !== lastRequested) {
    setLastRequested(requestedTab);
    setTab(requestedTab);
  }
  const header = (
    <>
      <UserProfileHeader
        scope={scope}
        profile={profile}
        stats={stats}
        loading={loading}
        onAvatarPress={() => {
          if (profile?.Fotografia) setViewerVisible(true);
        }}
        onCallPress={onCallPress}
        theme={theme}
      />
      {belowHeader}
      <ProfileTabs active={tab} onChange={setTab} theme={theme} />
    </>
  );
  return (
    <>
      {tab === 'anuncios' ? (
        <ProfileAdGrid
          ads={ads}
          loading={loading}
          header={header}
          emptyText={emptyText}
          onOpen={onOpen}
          theme={theme}
          refresh={refresh}
        />
      ) : (
        <RatingsList
          ratings={ratings}
          viewerId={viewerId}
          ReportButton={ReportButton}
          header={header}
          theme={theme}
          refresh={refresh}
        />
      )}
      <AvatarViewer
        visible={viewerVisible}
        uri={profile?.Fotografia}
        label={avatarLabel(shownName(profile, loading))}
        onClose={() => setViewerVisible(false)}
      />
    </>
  );
}
