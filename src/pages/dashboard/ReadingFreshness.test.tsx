import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BufferUnitInfoData } from '../../utils/datamodel/buffers';
import { UnitEnergyFlow } from '../../utils/datamodel/unitEnergyFlow';
import type { RecordStore } from '../../utils/store';
import type { MqttSnapshot } from '../../utils/mqtt';
import { getSubscribeTopic } from '../../utils/mqtt';
import { ReadingFreshness } from './ReadingFreshness';

const UNIT_ID = 'T168000101';

const connection = vi.hoisted(() => ({ state: undefined as RecordStore<MqttSnapshot> | undefined }));

// The live connection's state as the dashboard reads it, set by each test instead of by a broker.
vi.mock('../../utils/mqtt', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../utils/mqtt')>();
  const { createRecordStore } = await import('../../utils/store');
  connection.state = createRecordStore<MqttSnapshot>(original.mqttState.getSnapshot());
  return { ...original, mqttState: connection.state };
});

function live(): RecordStore<MqttSnapshot> {
  if (connection.state === undefined) throw new Error('the live connection state is not mocked');
  return connection.state;
}

const CONNECTED: MqttSnapshot = {
  status: 'connected',
  isMqttSubscribed: true,
  isMqttConnectFailed: false,
  mqttConnectFailCount: 0,
  mqttSubscribedTopic: getSubscribeTopic(UNIT_ID),
  reconnecting: false,
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  live().set(CONNECTED);
  BufferUnitInfoData.setEnergyFlow(UnitEnergyFlow.generateDummyObject());
  BufferUnitInfoData.applyLiveValues({ Mi: 100 });
});

afterEach(() => {
  BufferUnitInfoData.clearBufferUnitInfoData();
  vi.useRealTimers();
});

const line = () => screen.getByTestId('reading-freshness');

describe('ReadingFreshness', () => {
  it('says "Reconnecting…" while a series of attempts runs, and "Live" when readings flow again', () => {
    render(<ReadingFreshness unitId={UNIT_ID} online />);
    expect(line()).toHaveTextContent('Live');

    act(() => live().update({ status: 'connecting', mqttSubscribedTopic: undefined, reconnecting: true }));
    expect(line()).toHaveTextContent('Reconnecting…');
    // A long series keeps saying so, however old the last reading grows.
    act(() => vi.advanceTimersByTime(3 * 60_000));
    expect(line()).toHaveTextContent('Reconnecting…');

    act(() => {
      live().update({
        status: 'connected',
        mqttSubscribedTopic: getSubscribeTopic(UNIT_ID),
        reconnecting: false,
      });
      BufferUnitInfoData.applyLiveValues({ Mi: 200 });
    });
    expect(line()).toHaveTextContent('Live');
  });

  it('gives the age of the readings once a series has stopped without a connection', () => {
    render(<ReadingFreshness unitId={UNIT_ID} online />);
    act(() => live().update({ status: 'connecting', mqttSubscribedTopic: undefined, reconnecting: true }));
    act(() => vi.advanceTimersByTime(2 * 60_000));
    act(() => live().update({ status: 'failed', reconnecting: false }));
    act(() => vi.advanceTimersByTime(5_000));
    expect(line()).toHaveTextContent('Updated 2 min ago');
  });

  it('says nothing for an offline unit, reconnecting or not', () => {
    render(<ReadingFreshness unitId={UNIT_ID} online={false} />);
    act(() => live().update({ status: 'connecting', reconnecting: true }));
    expect(screen.queryByTestId('reading-freshness')).toBeNull();
  });
});
