import { useState, type ReactNode } from 'react';
import { useTheme } from '../../core/ui/theme';
import type { ProfileAd } from '../profileQueries';
import type { useProfileData } from '../useProfileData';
import { AvatarViewer } from './AvatarViewer';
import { ProfileAdGrid } from './ProfileAdGrid';
import { UserProfileHeader, avatarLabel, shownName } from './UserProfileHeader';

interface ProfileBodyProps {
  data: Pick<ReturnType<typeof useProfileData>, 'scope' | 'profile' | 'ads' | 'stats' | 'loading'>;
  emptyText: string;
  onOpen: (ad: ProfileAd) => void;
  onCallPress?: () => void;
  refresh?: { refreshing: boolean; onRefresh: () => void };
  /** Shown between the header and the grid. */
  belowHeader?: ReactNode;
}

/** What the own and the public profile share below their top bars: header, grid and avatar viewer. */
export function ProfileBody({ data, emptyText, onOpen, onCallPress, refresh, belowHeader }: ProfileBodyProps) {
  const { theme } = useTheme();
  const { scope, profile, ads, stats, loading } = data;
  const [viewerVisible, setViewerVisible] = useState(false);
  return (
    <>
      <ProfileAdGrid
        ads={ads}
        loading={loading}
        header={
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
          </>
        }
        emptyText={emptyText}
        onOpen={onOpen}
        theme={theme}
        refresh={refresh}
      />
      <AvatarViewer
        visible={viewerVisible}
        uri={profile?.Fotografia}
        label={avatarLabel(shownName(profile, loading))}
        onClose={() => setViewerVisible(false)}
      />
    </>
  );
}
