import { useCallback, useEffect, useRef, useState } from "react";

import { savePayoutDetails, type PayoutRecord } from "../../api/earnings";
import { text } from "../../api/read";
import { useAction } from "../../lib/useAction";
import { useAlive } from "../../lib/useAlive";
import { alert } from "../../platform/alert";
import { payoutBody, payoutProblem, type PayoutForm } from "./payoutRules";

// Letters typed into the PAN and GSTIN fields show in capitals at once; the cut keeps a
// letter whose capital is longer (ß → SS) from overrunning the field.
const upperTo = (max: number) => (typed: string) => typed.toUpperCase().slice(0, max);
const panInput = upperTo(10);
const gstinInput = upperTo(15);

/**
 * The payout editor. The full PAN lives only in this state while it is typed: it is emptied
 * on cancel and after a save, and is never logged or filled from the service.
 */
export function usePayoutForm(
  record: PayoutRecord | null,
  reads: number,
  onSaved: (r: PayoutRecord) => void,
) {
  const alive = useAlive();
  const [editing, setEditing] = useState(false);
  const [upi, setUpi] = useState("");
  const [name, setName] = useState("");
  const [pan, setPanText] = useState("");
  const [gstin, setGstinText] = useState("");

  const refill = useCallback((r: PayoutRecord | null) => {
    setUpi(text(r?.payout_upi));
    setName(text(r?.payout_name));
    setGstinText(text(r?.payout_gstin));
  }, []);

  // Each read of the details by the screen refills the fields, even while the editor is open.
  const seenReads = useRef(0);
  useEffect(() => {
    if (reads === seenReads.current) return;
    seenReads.current = reads;
    refill(record);
  }, [reads, record, refill]);

  const open = useCallback(() => setEditing(true), []);

  const saving = useAction(
    async (form: PayoutForm) => {
      const saved = await savePayoutDetails(payoutBody(form));
      if (!alive()) return;
      onSaved(saved);
      setPanText("");
      setEditing(false);
      alert("Saved", "Payouts will go to this UPI ID.");
    },
    { failTitle: "Could not save", fallback: "Try again." },
  );

  const runSave = saving.run;
  const busy = saving.busy;
  const cancel = useCallback(() => {
    if (busy) return;
    refill(record);
    setPanText("");
    setEditing(false);
  }, [busy, record, refill]);

  const save = useCallback(() => {
    if (busy) return;
    const form = { upi, name, pan, gstin };
    const problem = payoutProblem(form);
    if (problem) {
      alert(problem.title, problem.message);
      return;
    }
    void runSave(form);
  }, [busy, runSave, gstin, name, pan, upi]);

  return {
    editing,
    upi,
    name,
    pan,
    gstin,
    saving: busy,
    setUpi,
    setName,
    setPan: (t: string) => setPanText(panInput(t)),
    setGstin: (t: string) => setGstinText(gstinInput(t)),
    open,
    cancel,
    save,
  };
}
