// Quotes keep the lines they priced, and a request's edit or delete now settles its open quotes.
// Before, an edit left them open with lines the request no longer asked for, and a delete left
// them open under a request nobody could see. Open requests deleted so far end as cancelled, their
// open quotes refused; open quotes whose lines differ from their request's lines now are closed as
// by an edit ('modify'), so their suppliers may quote again.
export const sql = `
UPDATE buywill_feedback
  SET status = 'unuse', decided_by = (SELECT b.user_id FROM buywill b WHERE b.id = buywill_id), decided_at = CAST(strftime('%s', 'now') AS INTEGER)
  WHERE status = 'wait' AND buywill_id IN (SELECT id FROM buywill WHERE deleted_at > 0 AND status IN ('check', 'active'));
UPDATE buywill SET status = 'cancel', updated_at = CAST(strftime('%s', 'now') AS INTEGER)
  WHERE deleted_at > 0 AND status IN ('check', 'active');
UPDATE buywill_feedback
  SET status = 'modify', decided_at = CAST(strftime('%s', 'now') AS INTEGER)
  WHERE status = 'wait' AND (
    (SELECT COUNT(*) FROM buywill_feedback_lines l WHERE l.feedback_id = buywill_feedback.id)
      != (SELECT COUNT(*) FROM buywill_lines r WHERE r.buywill_id = buywill_feedback.buywill_id)
    OR EXISTS (
      SELECT 1 FROM buywill_feedback_lines l WHERE l.feedback_id = buywill_feedback.id AND NOT EXISTS (
        SELECT 1 FROM buywill_lines r WHERE r.buywill_id = buywill_feedback.buywill_id AND r.sort = l.sort AND r.unit_id = l.unit_id AND r.num = l.num)));
`
