import type { ReactNode } from 'react';
import type { Device } from '../../../models/device_model';

// Stand-in until the operation tab lands; the device screen compiles against this shape.
export function DeviceOperationTab(props: { device: Device }): ReactNode {
  void props;
  return <p style={{ padding: 24, color: '#6B7280' }}>준비 중인 화면입니다.</p>;
}
