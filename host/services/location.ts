// The position services: a fixed point for "here" and a stable point for every address.
import type { Registry } from "./types";

// Desktop stand-ins for the phone's position services: longitude,latitude as the server takes them.
export const HERE = { latlng: "116.404,39.915", city: "北京", address: "北京市东城区东长安街" };
export const CITIES = [
  "北京",
  "上海",
  "广州",
  "深圳",
  "杭州",
  "南京",
  "苏州",
  "成都",
  "武汉",
  "西安",
  "重庆",
  "天津",
];

export const locationServices: Pick<Registry, "LocationPlugin"> = {
  LocationPlugin: {
    startLocation: (_args, reply) => reply.ok({ address: HERE.address, latlng: HERE.latlng }),
    getLatLng: ([address], reply) => {
      // A stable point near the city centre for each address.
      let hash = 0;
      for (const c of address) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
      const lng = (116.404 + ((hash % 2000) - 1000) / 10000).toFixed(6);
      const lat = (39.915 + (((hash >>> 11) % 2000) - 1000) / 10000).toFixed(6);
      reply.ok({ latlng: `${lng},${lat}`, address });
    },
  },
};
