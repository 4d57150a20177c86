/** An area name mapped to its device objects, in the order the names first occur. */
export type AreaMap = Map<string, unknown[]>;

export interface MydeviceView {
  set getDeviceTitle(title: string);
  set myDeviceDatass(reply: unknown[]);
  set isError(allDevices: boolean);
  set getTotalDeviceMap(map: AreaMap);
  set getFaultDatas(map: AreaMap);
}
