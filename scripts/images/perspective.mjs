// A pinhole camera for the scenes: world points in metres (x right, y up, z away from the viewer)
// are projected onto the picture, so every plane of a scene shares one perspective.

/**
 * `yaw` turns the camera to the right, `pitch` tilts it up (both in degrees); `focal` is in
 * pixels; `center` is where the optical axis meets the picture (defaults to its middle).
 */
export function camera({ width, height, position, yaw = 0, pitch = 0, focal, center }) {
  const [cx, cy, cz] = position;
  const yawRad = (yaw * Math.PI) / 180;
  const pitchRad = (pitch * Math.PI) / 180;
  const [ox, oy] = center ?? [width / 2, height / 2];

  function toCamera([x, y, z]) {
    const dx = x - cx;
    const dy = y - cy;
    const dz = z - cz;
    const xr = dx * Math.cos(yawRad) - dz * Math.sin(yawRad);
    const zYaw = dx * Math.sin(yawRad) + dz * Math.cos(yawRad);
    const yr = dy * Math.cos(pitchRad) - zYaw * Math.sin(pitchRad);
    const zr = dy * Math.sin(pitchRad) + zYaw * Math.cos(pitchRad);
    return [xr, yr, zr];
  }

  function project(point) {
    const [x, y, z] = toCamera(point);
    const depth = Math.max(z, 0.01);
    return [ox + (focal * x) / depth, oy - (focal * y) / depth];
  }

  return {
    position: [cx, cy, cz],
    project,
    projectAll: (points) => points.map(project),
    /** Distance along the view axis, used to sort shapes from far to near. */
    depth: (point) => toCamera(point)[2],
  };
}

/** The four corners of an axis-aligned rectangle lying in the plane z = const. */
export function rectZ(z, x0, y0, x1, y1) {
  return [[x0, y1, z], [x1, y1, z], [x1, y0, z], [x0, y0, z]];
}

/** The four corners of an axis-aligned rectangle lying in the plane x = const. */
export function rectX(x, z0, y0, z1, y1) {
  return [[x, y1, z0], [x, y1, z1], [x, y0, z1], [x, y0, z0]];
}

/** The four corners of an axis-aligned rectangle lying in the plane y = const. */
export function rectY(y, x0, z0, x1, z1) {
  return [[x0, y, z1], [x1, y, z1], [x1, y, z0], [x0, y, z0]];
}
