import { inkWidths, makeJointedOutline, type JointedOutline } from '../../look/ink';
import type { Courier } from '../courier';

// The courier's ink: one merged shell over his body, both arms and his head,
// so a single draw follows his walk, knock, throw and dance. The drawn face
// plane gets no line.

/** The courier's jointed ink shell (cel look only). */
export function courierOutline(courier: Courier): JointedOutline {
  return makeJointedOutline([courier.body, courier.rightArm, courier.leftArm, courier.head], inkWidths.courier, (mesh) => mesh === courier.face);
}
