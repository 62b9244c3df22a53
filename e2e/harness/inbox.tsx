// Browser-test harness for the notification inbox: the server has no inbox yet, so the
// app's own road always ends empty. This page mounts the screen with a fake service of
// three items, so the unread tint, "Read all" and a tap can be looked at.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { MainStackScreenProps } from '../../src/app/routes';
import { NotificationsInboxScreen } from '../../src/account/NotificationsInboxScreen';
import type { NotificationsService } from '../../src/account/notificationsService';
import { i18n, loadRemainingTables } from '../../src/i18n';
import { AlertHost } from '../../src/platform/alert';
import { AlertDialog } from '../../src/platform/alertDialog';

const MINUTE = 60_000;
const now = Date.now();

const service: NotificationsService = {
  async list() {
    return [
      {
        id: 1,
        title: 'Your prescription is ready',
        content: 'Dr. Paul Mbarga signed your prescription.',
        created_at: new Date(now - 5 * MINUTE).toISOString(),
        read: false,
      },
      {
        id: 2,
        title: 'Appointment tomorrow',
        content: 'Tomorrow at 09:30 with Dr. Claire Essomba.',
        created_at: new Date(now - 3 * 60 * MINUTE).toISOString(),
        read: false,
      },
      {
        id: 3,
        title: 'Welcome',
        created_at: new Date(now - 3 * 24 * 60 * MINUTE).toISOString(),
        read: true,
      },
    ];
  },
  async markRead() {},
  async markAllRead() {},
  async delete() {},
};

const lang = new URLSearchParams(window.location.search).get('lang') === 'fr' ? 'fr' : 'en';
// The inbox is a screen after the first: it draws once the whole of its language's table is in.
const tablesIn = i18n.changeLanguage(lang).then(() => loadRemainingTables());

const navigation = {
  goBack() {},
} as unknown as MainStackScreenProps<'Notifications'>['navigation'];
const route = {
  key: 'Notifications',
  name: 'Notifications',
} as MainStackScreenProps<'Notifications'>['route'];

function Harness() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void tablesIn.then(() => setReady(true));
  }, []);
  if (!ready) return null;
  return (
    <View style={{ flex: 1 }}>
      <NotificationsInboxScreen navigation={navigation} route={route} service={service} />
      <AlertHost loadDialog={async () => AlertDialog} />
    </View>
  );
}

registerRootComponent(Harness);
