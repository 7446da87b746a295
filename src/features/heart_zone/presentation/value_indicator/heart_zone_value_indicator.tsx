/*
 * Draws the gauge as a canvas lane with stage slots and a value tag positioned over it.
 * `gaugeDisplayLayout` turns the info into slots, tag value and progress, while `laneHalves` turns
 * the width into measured curves. The canvas painter and the tag both take the fill's end from the
 * same left curve and progress, which keeps the tag on the tip of the fill. The lane is painted in
 * a layout effect; the slots and the tag are ordinary elements placed during render.
 */
import { useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { RelationshipStageImages, stageImageUrl } from '../stage/stage_image_url';
import { paintArcLane } from './arc_lane_painter';
import { gaugeDisplayLayout, gaugeTagText, laneColours, type GaugeInfo, type GaugeStage } from './gauge_layout';
import { fillEnd, GAUGE_HEIGHT, laneHalves } from './lane_geometry';
import './value_indicator.css';

type SlotAlign = 'start' | 'mid' | 'end';

const TAG_WIDTH = 32;
const TAG_HEIGHT = 22;
const MID_ICON = 55;
const SIDE_ICON = 40;
const REACHED_LABEL = '#F2F0F5';
const DIM_LABEL = '#49414F';

function SlotIcon({ url, side }: { readonly url: string; readonly side: number }) {
  // The span has a fixed size, so a picture that fails to load leaves an empty square and the
  // label stays where it is.
  return (
    <span className="gauge-slot-icon" style={{ width: side, height: side }}>
      <DioCachedNetworkImage imageUrl={url} fit="contain" errorBuilder={() => null} />
    </span>
  );
}

function StageSlot({ stage, name, align, colour }: { readonly stage: number; readonly name: string; readonly align: SlotAlign; readonly colour: string }) {
  const side = align === 'mid' ? MID_ICON : SIDE_ICON;
  const labelSize = align === 'mid' ? 12 : 10;
  const label = (
    <span className="gauge-slot-label" style={{ fontSize: labelSize, color: colour }}>
      {name}
    </span>
  );
  // `align` also goes into the picture path, so the position selects the picture along with the
  // stage number.
  const icon = <SlotIcon url={stageImageUrl(RelationshipStageImages.gaugeSlot(stage, align))} side={side} />;
  if (align === 'mid') {
    // The middle slot has an explicit height, 12 + 51 + 2 = 65 with its label size of 12, which is
    // 10 more than the icon's 55.
    return (
      <span className="gauge-slot gauge-slot-mid" data-slot="mid" data-stage={stage} style={{ width: side, height: labelSize + 51 + 2 }}>
        {icon}
        <span className="gauge-slot-mid-label">{label}</span>
      </span>
    );
  }
  return (
    <span className="gauge-slot" data-slot={align} data-stage={stage} style={{ width: side }}>
      {icon}
      {label}
    </span>
  );
}

/**
 * Stands in at the right whenever the layout has no stage number there, whatever the current stage
 * is.
 */
function LockedSlot() {
  return (
    <span className="gauge-slot" data-slot="end" data-locked="true" style={{ width: SIDE_ICON }}>
      <SlotIcon url={stageImageUrl(RelationshipStageImages.gaugeLocked)} side={SIDE_ICON} />
      <span className="gauge-slot-label" style={{ fontSize: 10, color: DIM_LABEL }}>
        未解锁
      </span>
    </span>
  );
}

/**
 * Uses the same fallback as `gaugeDisplayLayout`, so a stage without a number counts as the first
 * in both places.
 */
const stageNumber = (stage: GaugeStage): number => stage.stage ?? 1;

/**
 * The curved gauge of the heart zone: the current stage at the upper left, the next in the middle
 * of the lane, the one after at the upper right, the fill along the left half and the tag on its end.
 * Its width is the screen's less 50, whatever the parent offers.
 */
export function HeartZoneValueIndicator({ info, screenWidth = window.innerWidth }: { readonly info: GaugeInfo; readonly screenWidth?: number }) {
  const width = screenWidth - 50;
  const layout = gaugeDisplayLayout(info);
  // The lane is a dependency of the paint effect, so it must stay the same object between renders;
  // building it anew each time would measure both curves and repaint on every render.
  const lane = useMemo(() => laneHalves(width), [width]);
  // At stage 7 the left slot holds stage 6, so the colours are those of stage 6; without a left
  // stage the default colours apply.
  const colours = laneColours(layout.leftStage?.stage);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // A layout effect runs before the browser paints, so the lane appears together with the slots
  // and the tag.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (canvas === null || canvas === undefined || context === null || context === undefined) return;
    const scale = window.devicePixelRatio || 1;
    // Setting the canvas size clears the bitmap and resets the transform, so the scale has to be
    // set afterwards. With a width of 325 and a ratio of 2 the bitmap is 650 by 200.
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(GAUGE_HEIGHT * scale);
    // Lets the painter work in CSS pixels, the same units as the tag's position, at any device
    // pixel ratio.
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.clearRect(0, 0, width, GAUGE_HEIGHT);
    paintArcLane(context, lane, layout.progress, colours);
    // Only a change of progress repaints; the colours follow the left stage, which moves with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lane, layout.progress, width]);
  // `fillEnd` clamps the progress, so at 120 % the tag reads "120%" but rests at the bottom
  // middle. For a width of 325 that point is (162.5, 56.5), which puts the tag's corner at left
  // 146.5 and top 21.5.
  const tagAt = fillEnd(lane.left, layout.progress);
  const tagStyle: CSSProperties = { left: tagAt.x - TAG_WIDTH / 2, top: tagAt.y - 35, width: TAG_WIDTH, height: TAG_HEIGHT };
  const left = layout.leftStage;
  const mid = layout.midStage;
  return (
    <div className="heart-zone-gauge" style={{ width, height: GAUGE_HEIGHT }} data-progress={layout.progress}>
      <canvas ref={canvasRef} className="heart-zone-gauge-lane" style={{ width, height: GAUGE_HEIGHT }} />
      <span className="gauge-place" style={{ left: 0, top: 8 }}>
        <StageSlot stage={left === null ? 1 : stageNumber(left)} name={left?.stageName ?? ''} align="start" colour={REACHED_LABEL} />
      </span>
      <span className="gauge-tag" style={tagStyle} data-x={tagAt.x} data-y={tagAt.y}>
        <DioCachedNetworkImage imageUrl={stageImageUrl(RelationshipStageImages.gaugeValueTag)} fit="contain" errorBuilder={() => null} />
        <span className="gauge-tag-text">{gaugeTagText(layout.value)}</span>
      </span>
      <span className="gauge-place" style={{ left: (width - MID_ICON) / 2, top: 29 }}>
        {mid === null ? <span style={{ display: 'block', width: MID_ICON }} /> : <StageSlot stage={stageNumber(mid)} name={mid.stageName ?? ''} align="mid" colour={REACHED_LABEL} />}
      </span>
      <span className="gauge-place" style={{ right: 0, top: 8 }}>
        {layout.rightStage === null ? <LockedSlot /> : <StageSlot stage={layout.rightStage} name={layout.rightStageName ?? ''} align="end" colour={DIM_LABEL} />}
      </span>
    </div>
  );
}
