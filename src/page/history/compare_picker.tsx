/*
 * Shows a dialog that lists sensors and resolves to the one tapped. Typing updates the search
 * text, which narrows the list on the next render; tapping a row closes the dialog with that
 * sensor, and the close button closes it with nothing. The value given to `close` is what the
 * caller's promise yields.
 */
import { useState } from 'react';
import { showAppDialog } from '../../base/widgets/dialog_wrapper';
import { Icon } from '../../base/widgets/icons';
import { SearchBar } from '../../base/widgets/search_bar';
import { TapLayout } from '../../base/widgets/tap_layout';
import { useCloseRoute } from '../../platform/route_context';
import { matchingSensors } from '../../base/utils/sensor_search';
import type { SensorIdentity } from './compared_sensors';

/**
 * Used by the heading and by the `showAppDialog` call, which must name the same element.
 */
const TITLE_ID = 'compare-picker-title';

/** The stove's sensors that can still be compared, narrowed by address or code as the user types. */
function ComparePicker({ sensors }: { sensors: readonly SensorIdentity[] }) {
  // Called with a sensor it is a choice; called without one it gives the caller `undefined`.
  const close = useCloseRoute();
  const [text, setText] = useState('');
  // Derived from the full list on each render, so deleting text brings sensors back. When it is
  // empty, the length of `sensors` decides which message shows: nothing to compare at all, or no
  // match for the text.
  const shown = matchingSensors(sensors, text);
  return (
    <div className="compare-picker">
      <div className="compare-picker-head">
        <span id={TITLE_ID} className="compare-picker-title">
          选择对比的传感器
        </span>
        <TapLayout onTap={() => close()} label="关闭" isCircle>
          <Icon name="close" size={20} />
        </TapLayout>
      </div>
      <SearchBar onChanged={setText} hintText="搜索地址码或编码" prefixText="" />
      <div className="compare-picker-list" role="list" aria-label="可对比的传感器">
        {shown.length === 0 ? (
          <div className="compare-picker-empty">
            {sensors.length === 0 ? '本炉没有其他传感器' : '没有匹配的传感器'}
          </div>
        ) : (
          shown.map((s) => (
            <div key={s.sensorUid} role="listitem">
              <TapLayout
                onTap={() => close(s)}
                label={`对比 地址码 ${s.sensorAddr ?? ''} 编码 ${s.sensorCode}`}
                className="compare-picker-row"
                alignment="flex-start"
              >
                <span className="compare-picker-address">地址码 {s.sensorAddr ?? ''}</span>
                <span className="compare-picker-code">编码 {s.sensorCode}</span>
              </TapLayout>
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/** Asks which sensor to compare; undefined when the list is closed without a choice. */
export function pickComparedSensor(sensors: readonly SensorIdentity[]): Promise<SensorIdentity | undefined> {
  // The type argument must agree with what the rows pass to `close`. The element holds the list
  // given at this call.
  return showAppDialog<SensorIdentity>('compare-picker', <ComparePicker sensors={sensors} />, 8, TITLE_ID);
}
