import { platform } from '../../platform';
import { BufferUnitInfoData, dashboardPanelDisplay, isDashboardShown } from '../datamodel/buffers';
import { selectedUnit } from '../global';
import { printLog } from '../logmessagehelper';
import type { PublishedMqttMessage, ReceivedMqttMessage } from './liveConnection';
import { decodePayloadText, parsePayload } from './payload';
import { isTopicOfUnit } from './topics';

/** A bad message from the backend is worth a report, but it must cost neither the connection nor the next message. */
function reportBadMessage(error: unknown): void {
  printLog(`MQTT::message dropped - ${error instanceof Error ? error.message : String(error)}`);
  platform.crash.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false });
}

/** The merged reading is in the buffer, which the energy flow panel draws from; only its display may change. */
function showLiveReading(display: boolean): void {
  if (!isDashboardShown()) return;
  dashboardPanelDisplay.update({ energyFlow: display });
  if (!display) BufferUnitInfoData.setEnergyFlow(undefined);
}

/** A reading is a few hundred bytes; anything this large is dropped before it costs the page a parse. */
export const MQTT_MAX_PAYLOAD_BYTES = 64 * 1024;

function receiveMessage({ topic, payload }: ReceivedMqttMessage): void {
  if (payload.byteLength > MQTT_MAX_PAYLOAD_BYTES) {
    printLog(`MQTT::message dropped - payload of ${payload.byteLength} bytes on ${topic} is too large`);
    return;
  }
  const text = decodePayloadText(payload);
  printLog(`MQTT::received MQTT onUpdate: topic: ${topic} -> payload: ${text}`);
  const unit = selectedUnit;
  if (unit === undefined || !isTopicOfUnit(topic, unit.unitId)) return;
  const parsed = parsePayload(text);
  if (parsed.kind === 'null') return;
  if (parsed.kind === 'invalid') {
    reportBadMessage(new Error(parsed.reason));
    return;
  }
  let merged: boolean;
  try {
    merged = BufferUnitInfoData.applyLiveValues(parsed.members);
  } catch (error) {
    reportBadMessage(error);
    return;
  }
  if (merged) showLiveReading(unit.iState === true);
}

/** The dashboard's handler of received messages: each reading of the selected unit goes into its energy flow. */
export function onReceiveMqttUpdate(messages: readonly ReceivedMqttMessage[]): void {
  for (const message of messages) receiveMessage(message);
}

/** The dashboard's handler of completed publishes; the app publishes nothing itself, so it only logs. */
export function onReceiveMqttPublish(message: PublishedMqttMessage): void {
  printLog(`MQTT::received MQTT onPublished topic: ${message.topic}, Qos: ${message.qos}`);
}
