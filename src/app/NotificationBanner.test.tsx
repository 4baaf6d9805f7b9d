/*
 * Draws the banner over a real `WebNotifications` service that has no system notification API and
 * rings through a fake sound element. `show` feeds the service, the banner redraws from its
 * subscription, and a tap travels back through the service to the `onTap` given to `initialize`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { alarmTestDetails, countdownTestDetails } from '../platform/contract/notificationsContract';
import type { SoundElement } from '../platform';
import { WebNotifications } from '../platform';
import { NotificationBanner, SOUND_BLOCKED_TEXT } from './NotificationBanner';

/**
 * `refuse` makes `play` reject with the error name browsers use when sound is not allowed before a
 * user gesture.
 */
function service(refuse: boolean) {
  const sound = (): SoundElement => ({
    loop: false,
    play: () => {
      if (!refuse) return Promise.resolve();
      const error = new Error('no touch yet');
      error.name = 'NotAllowedError';
      return Promise.reject(error);
    },
    pause: () => {},
    addEventListener: () => {},
  });
  return new WebNotifications({ notificationApi: () => null, serviceWorker: null, sound });
}

describe('NotificationBanner', () => {
  it('draws the alarms only, says when the sound is refused, and a tap routes the alarm and takes it away', async () => {
    const notifications = service(true);
    const taps: (string | null)[] = [];
    await notifications.initialize({ defaultIcon: '', onTap: (p) => taps.push(p) });
    render(<NotificationBanner source={notifications} />);

    // The service changes outside React, so `act` lets the resulting redraw finish before the
    // queries below.
    await act(async () => {
      // The countdown has other details than the alarm and must stay out of the page.
      await notifications.show(880025, '⏳ Début dans 2 h', '', countdownTestDetails());
      await notifications.show(1, '💼 Point équipe', 'Début à 10:02', alarmTestDetails(), '{"id":1}');
    });
    expect(screen.queryByText('⏳ Début dans 2 h')).toBeNull();
    const banner = screen.getByRole('button', { name: /Point équipe/ });
    expect(banner).toHaveTextContent('Début à 10:02');
    expect(banner).toHaveTextContent(SOUND_BLOCKED_TEXT);

    await userEvent.click(banner);
    // The tap hands over the payload given to `show`, not the id.
    expect(taps).toEqual(['{"id":1}']);
    expect(screen.queryByRole('button', { name: /Point équipe/ })).toBeNull();
  });

  it('draws nothing for a service that has no in-page alarms', () => {
    const { container } = render(<NotificationBanner source={null} />);
    expect(container).toBeEmptyDOMElement();
  });
});
