/*
 * Checks four formation message types from wire bytes through decoding to text, JSON and equality.
 * Many cases rest on two points: bondThick is a uint32 in FormCtrlParam but a single in
 * FormationControlParams, and FormationEvaluation can hold a FormationControlParams. A nested
 * message travels as its two-byte id and its payload, with FF FF for none. It has neither header
 * nor length of its own, so it takes its header from the outer message, and its size must follow
 * from its type.
 */
import { describe, expect, it } from "vitest";
import { formationMessages } from "../../generated/formation.ts";
import {
  FormationControlParams,
  FormationControlParamsAction,
  FormationControlParamsBuilder,
  FormationEval,
  FormationEvaluation,
  FormationEvaluationBuilder,
  FormationEvaluationOp,
  FormationEvaluationType,
  FormCtrlParam,
  FormCtrlParamAction,
  FormCtrlParamBuilder,
  type ImcMessage,
} from "../../index.ts";
import {
  decode,
  decoded,
  expectDefaultPayloadSize,
  expectJsonKeys,
  expectTypeList,
  frameOf,
  headerLines,
  hex,
  lineOf,
  make,
  named,
  payloadOf,
  restamped,
  roundTrip,
  sameHeaderAs,
  textLineRows,
  u16,
  zeros,
} from "../../testing/messageFixtures.ts";

/** Big-endian fp32 bytes. */
const f32 = (v: number) => {
  // DataView writes big-endian when no flag is given, so 2.5 becomes 40 20 00 00. The value is
  // rounded to the nearest single, as it is when a message is encoded.
  const b = new Uint8Array(4);
  new DataView(b.buffer).setFloat32(0, v);
  return Array.from(b);
};

/**
 * SET puts a 1 in the first payload byte, so nested parameters stand out from a run of zeros. The
 * spread comes last, so a caller can override action.
 */
const params = (fields: Record<string, unknown> = {}) =>
  make(FormationControlParams, { action: FormationControlParamsAction.SET, ...fields });

describe("formation message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expectTypeList(formationMessages, [
      [820, "FormCtrlParam"],
      [821, "FormationEval"],
      [822, "FormationControlParams"],
      [823, "FormationEvaluation"],
    ]);
  });

  // The widths add up as 1 + 5 * 4 = 21, 3 * 4 = 12 and 1 + 10 * 4 = 41. FormationEvaluation has 2
  // + 5 * 4 = 22 bytes of plain fields, then 2 for the marker of an absent nested message.
  it.each(
    named<number>([
      [FormCtrlParam, 21],
      [FormationEval, 12],
      [FormationControlParams, 41],
      [FormationEvaluation, 24],
    ]),
  )("a new $name has $expected payload bytes", ({ type, expected }) => {
    expectDefaultPayloadSize(type, expected);
  });
});

describe("payload bytes", () => {
  // Offset 9 is the action byte plus two gains of 4 bytes. In the last row the 22 bytes of plain
  // fields are followed by 03 36, which is 822, then action 1, lonGain and 36 zeros for the nine
  // remaining reals.
  it.each<[string, ImcMessage, string]>([
    [
      "FormCtrlParam with bondThick 4294967295 at offset 9",
      make(FormCtrlParam, {
        action: FormCtrlParamAction.REP,
        lonGain: 1,
        latGain: 2,
        bondThick: 4294967295,
        leadGain: -1,
        deconflGain: 0.5,
      }),
      hex([2, ...f32(1), ...f32(2), 0xff, 0xff, 0xff, 0xff, ...f32(-1), ...f32(0.5)]),
    ],
    [
      "FormationControlParams with bondThick 2.5 at offset 9",
      params({ bondThick: 2.5, accelLimX: 3 }),
      hex([1, ...zeros(8), 0x40, 0x20, 0, 0, ...zeros(24), ...f32(3)]),
    ],
    [
      "FormationEval",
      make(FormationEval, { errMean: 1, distMinMean: -2 }),
      hex([...f32(1), ...zeros(4), ...f32(-2)]),
    ],
    [
      "FormationEvaluation from a fresh builder",
      make(FormationEvaluation),
      hex([...zeros(22), 0xff, 0xff]),
    ],
    [
      "FormationEvaluation with control parameters",
      make(FormationEvaluation, {
        type: FormationEvaluationType.REPORT,
        op: FormationEvaluationOp.OP_EXECUTING,
        time: 10,
        controlParams: params({ lonGain: 0.25 }),
      }),
      hex([1, 3, ...zeros(16), ...f32(10), 0x03, 0x36, 1, ...f32(0.25), ...zeros(36)]),
    ],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });

  it("writes a 65-byte FormationEvaluation with its nested id at bytes 22 and 23", () => {
    const bytes = payloadOf(make(FormationEvaluation, { controlParams: params() }));
    expect(bytes).toHaveLength(65);
    expect(bytes.slice(22, 24)).toEqual([0x03, 0x36]);
  });
});

describe("decoding", () => {
  it("reads bondThick as an unsigned integer in one type and a real in the other", () => {
    // The same four-byte slot at offset 9 is read both ways. 4294967295 is the largest uint32, so
    // a signed read would show up as -1.
    const ctrl = decoded<FormCtrlParam>(820, [0, ...zeros(8), 0xff, 0xff, 0xff, 0xff, ...zeros(8)]);
    expect(ctrl.bondThick).toBe(4294967295);
    expect(lineOf(ctrl, "bondThick")).toBe("4294967295");
    expect(ctrl.toJson().BondThick).toBe(4294967295);
    const real = decoded<FormationControlParams>(822, [
      0,
      ...zeros(8),
      0x40,
      0x20,
      0,
      0,
      ...zeros(28),
    ]);
    expect(real.bondThick).toBe(2.5);
    expect(lineOf(real, "bondThick")).toBe("2.5");
    // Without a json name the key is the field name in snake case, while FormCtrlParam sets its
    // BondThick key explicitly.
    expect(real.toJson().bond_thick).toBe(2.5);
  });

  it("gives the nested parameters the evaluation's header and their encoded values", () => {
    const sent = make(FormationEvaluation, {
      op: FormationEvaluationOp.OP_READY,
      errMean: 0.1,
      controlParams: restamped(params({ lonGain: 0.1, safeDist: 12, accelSafeMargin: -3 })),
    });
    const back = roundTrip(sent);
    const inner = back.controlParams as FormationControlParams;
    expect(inner).toBeInstanceOf(FormationControlParams);
    // No header travels with the nested parameters, so after decoding they carry that of the
    // evaluation, whatever they had before sending.
    sameHeaderAs(back, inner);
    expect([inner.action.value, inner.lonGain, inner.safeDist, inner.accelSafeMargin]).toEqual([
      1, 0.10000000149011612, 12, -3,
    ]);
    expect(back.errMean).toBe(0.10000000149011612);
    // Rounding 0.1 to a single shifts it by about 1.5e-9, well inside the tolerance for reals, so
    // the inequality comes from the replaced nested header. The payloads still match because that
    // header is not written.
    expect(back.equals(sent)).toBe(false);
    expect(payloadOf(back)).toEqual(payloadOf(sent));
  });

  it.each<[string, number, number[]]>([
    ["FormCtrlParam of 20 bytes", 820, zeros(20)],
    ["FormCtrlParam of 22 bytes", 820, zeros(22)],
    ["FormationEval of 11 bytes", 821, zeros(11)],
    ["FormationEval of 13 bytes", 821, zeros(13)],
    ["FormationControlParams of 40 bytes", 822, zeros(40)],
    ["FormationControlParams of 42 bytes", 822, zeros(42)],
    ["FormationEvaluation of 25 bytes", 823, [...zeros(22), 0xff, 0xff, 0]],
    ["FormationEvaluation of 23 bytes", 823, [...zeros(22), 0xff]],
    [
      "FormationEvaluation holding a FormationEval in a frame of 36",
      823,
      [...zeros(22), ...u16(821), ...zeros(12)],
    ],
    ["FormationEvaluation holding a FormCtrlParam", 823, [...zeros(22), ...u16(820), ...zeros(21)]],
    [
      "FormationEvaluation whose parameters are cut short",
      823,
      [...zeros(22), ...u16(822), ...zeros(40)],
    ],
    // An unknown nested message has no length on the wire: the frame is refused.
    ["FormationEvaluation of 24 with an unknown nested id", 823, [...zeros(22), 0, 6]],
  ])("gives nothing for a %s", (_, id, payload) => {
    // The payload must be used up exactly. After the 22 bytes of plain fields, FF FF has to be the
    // end, and a nested id has to be 822 with 41 bytes behind it. Ids 820 and 821 or a remainder
    // of 40 bytes therefore refuse the whole frame instead of giving a partial message.
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  it("accepts any real and unlabelled values as they arrive", () => {
    // The payload is 2 + 4 + 4 + 12 + 2 = 24 bytes. Decoding does no range check: op 7 lies past
    // the last labelled number, 4, and is kept. toEqual treats NaN as equal to NaN, so the list
    // below can hold it.
    const m = decoded<FormationEvaluation>(823, [
      1,
      7,
      ...f32(Number.NaN),
      ...f32(Infinity),
      ...zeros(12),
      0xff,
      0xff,
    ]);
    expect([m.type.value, m.op.value, m.errMean, m.distMinAbs]).toEqual([
      1,
      7,
      Number.NaN,
      Infinity,
    ]);
    expect(lineOf(m, "op")).toBe("E7 (Enumerated) [E7]");
  });
});

describe("text form", () => {
  it("prints an evaluation with its parameters one step deeper", () => {
    const m = make(FormationEvaluation, {
      type: FormationEvaluationType.REPORT,
      op: FormationEvaluationOp.OP_FAILURE,
      rollRateMean: 0.5,
      controlParams: params({ bondThick: 2.5 }),
    });
    // Nesting shifts the inner header lines and fields by two more spaces, and the inner closing
    // brace takes a comma as a plain field does.
    expect(m.toString()).toBe(
      [
        "FormationEvaluation {",
        ...headerLines("  "),
        "  type=E1 (Enumerated) [Report],",
        "  op=E4 (Enumerated) [Failure],",
        "  errMean=0.0,",
        "  distMinAbs=0.0,",
        "  distMinMean=0.0,",
        "  rollRateMean=0.5,",
        "  time=0.0,",
        "  controlParams=FormationControlParams {",
        ...headerLines("    "),
        "    action=E1 (Enumerated) [Set],",
        "    lonGain=0.0,",
        "    latGain=0.0,",
        "    bondThick=2.5,",
        "    leadGain=0.0,",
        "    deconflGain=0.0,",
        "    accelSwitchGain=0.0,",
        "    safeDist=0.0,",
        "    deconflictOffset=0.0,",
        "    accelSafeMargin=0.0,",
        "    accelLimX=0.0,",
        "  },",
        "}",
      ].join("\n"),
    );
  });

  it.each(
    textLineRows([
      [
        FormCtrlParam,
        [
          [{}, "action", "E0 (Enumerated) [Request]"],
          [{ action: FormCtrlParamAction.SET }, "action", "E1 (Enumerated) [Set]"],
          [{ action: FormCtrlParamAction.REP }, "action", "E2 (Enumerated) [Report]"],
          [{ action: new FormCtrlParamAction(3) }, "action", "E3 (Enumerated) [E3]"],
          [{ bondThick: 3 }, "bondThick", "3"],
          [{ lonGain: 1 }, "lonGain", "1.0"],
        ],
      ],
      [
        FormationControlParams,
        [
          [{}, "action", "E0 (Enumerated) [Request]"],
          [{ bondThick: 3 }, "bondThick", "3.0"],
        ],
      ],
      [
        FormationEvaluation,
        [
          [{}, "type", "E0 (Enumerated) [Request]"],
          [{}, "op", "E0 (Enumerated) [Start]"],
          [{ op: FormationEvaluationOp.OP_STOP }, "op", "E1 (Enumerated) [Stop]"],
          [{ op: FormationEvaluationOp.OP_READY }, "op", "E2 (Enumerated) [Ready]"],
          [{ op: FormationEvaluationOp.OP_EXECUTING }, "op", "E3 (Enumerated) [Executing]"],
          [{}, "controlParams", "null"],
        ],
      ],
      [FormationEval, [[{ distMinAbs: 1.5 }, "distMinAbs", "1.5"]]],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    // The same 3 prints as 3 for the integer bondThick and as 3.0 for the real one. An action
    // without label prints its E form in place of the label too.
    expect(lineOf(m, key)).toBe(expected);
  });
});

describe("JSON form", () => {
  it.each(
    named<string>([
      [FormCtrlParam, "Action LonGain LatGain BondThick LeadGain DeconflGain"],
      [FormationEval, "err_mean dist_min_abs dist_min_mean"],
      [
        FormationControlParams,
        "Action lon_gain lat_gain bond_thick lead_gain deconfl_gain accel_switch_gain safe_dist deconflict_offset accel_safe_margin accel_lim_x",
      ],
      [
        FormationEvaluation,
        "type op err_mean dist_min_abs dist_min_mean roll_rate_mean time ControlParams",
      ],
    ]),
  )("$name keys", ({ type, expected }) => {
    // A field with a json name uses it as it stands and the others become snake case, which is why
    // Action sits beside lon_gain.
    expectJsonKeys(new type.Builder().build(), expected);
  });

  it("writes ControlParams as the nested map without header, or null", () => {
    expect(make(FormationEvaluation).toJson().ControlParams).toBeNull();
    const json = make(FormationEvaluation, { controlParams: params({ safeDist: 4 }) }).toJson();
    // The outer toJson is called with its default header setting, yet the nested map holds just
    // abbrev and its fields, since toEqual would fail on extra keys.
    expect(json.ControlParams).toEqual({
      abbrev: "FormationControlParams",
      Action: 1,
      lon_gain: 0,
      lat_gain: 0,
      bond_thick: 0,
      lead_gain: 0,
      deconfl_gain: 0,
      accel_switch_gain: 0,
      safe_dist: 4,
      deconflict_offset: 0,
      accel_safe_margin: 0,
      accel_lim_x: 0,
    });
    expect(
      make(FormCtrlParam, { action: FormCtrlParamAction.REP, bondThick: 7 }).toJson(false),
    ).toEqual({
      abbrev: "FormCtrlParam",
      Action: 2,
      LonGain: 0,
      LatGain: 0,
      BondThick: 7,
      LeadGain: 0,
      DeconflGain: 0,
    });
  });
});

describe("equality", () => {
  it("compares bondThick exactly in one type and within the real tolerance in the other", () => {
    expect(
      make(FormCtrlParam, { bondThick: 1 }).equals(make(FormCtrlParam, { bondThick: 2 })),
    ).toBe(false);
    // A gap of 5e-8 on 2.5 falls within the tolerance, while one of 0.1 does not.
    expect(params({ bondThick: 2.5 }).equals(params({ bondThick: 2.5 + 5e-8 }))).toBe(true);
    expect(params({ bondThick: 2.5 }).equals(params({ bondThick: 2.6 }))).toBe(false);
  });

  it("compares and hashes the nested parameters", () => {
    // Called without an argument, this builds an evaluation with no parameters. Each call makes a
    // new evaluation, so the results below rest on contents rather than identity.
    const of = (p?: FormationControlParams) => make(FormationEvaluation, { controlParams: p });
    expect(of().equals(of())).toBe(true);
    expect(of().hashCode()).toBe(of().hashCode());
    expect(of().equals(of(params()))).toBe(false);
    expect(of(params()).equals(of())).toBe(false);
    expect(of(params({ safeDist: 1 })).equals(of(params({ safeDist: 1 })))).toBe(true);
    expect(of(params({ safeDist: 1 })).hashCode()).toBe(of(params({ safeDist: 1 })).hashCode());
    expect(of(params({ safeDist: 1 })).equals(of(params({ safeDist: 2 })))).toBe(false);
  });

  it("keeps the two action enumerations apart", () => {
    // Both hold the number 1 with the label Set, so the enumeration class alone separates them.
    expect(new FormCtrlParamAction(1).equals(new FormationControlParamsAction(1))).toBe(false);
    expect(new FormCtrlParamAction(1).description).toBe(
      new FormationControlParamsAction(1).description,
    );
  });

  it("makes new builders with the first label of each enumeration", () => {
    // The first label of each enumeration has the number 0, which is why these fields are zero
    // bytes in a fresh payload.
    expect(new FormCtrlParamBuilder().action.equals(FormCtrlParamAction.REQ)).toBe(true);
    expect(
      new FormationControlParamsBuilder().action.equals(FormationControlParamsAction.REQ),
    ).toBe(true);
    expect(new FormationEvaluationBuilder().type.equals(FormationEvaluationType.REQUEST)).toBe(
      true,
    );
    expect(new FormationEvaluationBuilder().op.equals(FormationEvaluationOp.OP_START)).toBe(true);
    // An unset nested message is undefined here, FF FF on the wire and null in both JSON and text.
    expect(new FormationEvaluationBuilder().controlParams).toBeUndefined();
  });
});
