import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The sixteen channel values of a DMS detection, without unit. */
export const DmsDetection = defineMessage({
  id: 908,
  abbrev: "DmsDetection",
  fields: [
    field.fp32("ch01"),
    field.fp32("ch02"),
    field.fp32("ch03"),
    field.fp32("ch04"),
    field.fp32("ch05"),
    field.fp32("ch06"),
    field.fp32("ch07"),
    field.fp32("ch08"),
    field.fp32("ch09"),
    field.fp32("ch10"),
    field.fp32("ch11"),
    field.fp32("ch12"),
    field.fp32("ch13"),
    field.fp32("ch14"),
    field.fp32("ch15"),
    field.fp32("ch16"),
  ],
});
