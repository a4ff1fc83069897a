import { render, screen } from '@testing-library/react-native';

import { Devices } from '@/entities/Devices';
import { CustomerModel } from '@/models/CustomerModel';

import { LHCarTest } from './LHCarTest';

afterEach(() => jest.restoreAllMocks());

describe('test car panel', () => {
  it('without an area asks for no maps and shows no page; the pad is there', () => {
    const maplist = jest.spyOn(CustomerModel.getInstance(), 'Maplist');
    render(<LHCarTest devices={Devices.fromJson({ device_sn: 'T1' })} />);
    expect(maplist).not.toHaveBeenCalled();
    expect(screen.getByLabelText('驾驶小车')).toBeTruthy();
    expect(screen.getByTestId('car-test-map').children).toHaveLength(0);
  });

  it('asks with a null customer when it has none and uses the first "gis" map', async () => {
    const maplist = jest.spyOn(CustomerModel.getInstance(), 'Maplist').mockResolvedValue([
      { id: 'img', type: 'image' },
      { id: 'g1', type: 'gis' },
      { id: 'g2', type: 'gis' },
    ]);
    render(<LHCarTest devices={Devices.fromJson({ device_sn: 'T1', area_id: 'A 1' })} />);
    expect(maplist).toHaveBeenCalledWith({ search: { area_id: 'A 1', customer_sn: null } });
    const frame = await screen.findByTestId('web-frame');
    const address = new URL(String(frame.props.accessibilityLabel));
    expect(address.searchParams.get('map_id')).toBe('g1');
    expect(address.searchParams.get('area_id')).toBe('A 1');
    expect(address.searchParams.get('customersn')).toBe('');
    expect(address.searchParams.get('device_type_code')).toBe('LANHECARTEST');
  });
});
