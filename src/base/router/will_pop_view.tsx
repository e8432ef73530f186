/*
 * Ties the back action of the surrounding route to a WillPopPolicy while the component is mounted,
 * and renders the child unchanged.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { exitApp } from '../../platform/app_exit';
import { useRouteScope } from '../../platform/route_context';
import { NativeChannels } from '../channels/native_channels';
import { showToast } from '../widgets/toast';
import { BackBehavior } from './back_behavior';
import { WillPopPolicy } from './will_pop_policy';

/** Decides what the system back action does on the page it wraps. */
export function WillPopView({ child, behavior }: { child: ReactNode; behavior: BackBehavior }) {
  const { route } = useRouteScope();
  // Created once per mount, so the last press time survives re-renders; the behavior of the first
  // render stays in force.
  const [policy] = useState(
    () =>
      new WillPopPolicy(behavior, {
        now: () => Date.now(),
        backToDesktop: () => NativeChannels.onBackToDesktop(),
        exit: exitApp,
        toast: showToast,
      }),
  );
  useEffect(() => {
    route.willPop = () => policy._onWillPop();
    // Unmounting takes the handler off the route again.
    return () => {
      route.willPop = undefined;
    };
  }, [route, policy]);
  return <>{child}</>;
}
