/* global window, document */
// A stand-in for Stripe.js in the browser tests: the same calls the app makes (a card field
// mounted into a box, its change reports, a card token), the token made by the dev exchange's
// card-service stand-in.
(function () {
  function field(name, placeholder, autocomplete) {
    var input = document.createElement("input");
    input.setAttribute("autocomplete", autocomplete);
    input.setAttribute("data-testid", "fake-card-" + name);
    input.setAttribute("placeholder", placeholder);
    input.setAttribute("inputmode", "numeric");
    input.style.cssText = "width:100%;border:0;border-bottom:1px solid #ccc;padding:4px 0;background:none";
    return input;
  }
  function luhn(n) {
    var sum = 0;
    for (var i = 0; i < n.length; i++) {
      var d = Number(n[n.length - 1 - i]);
      if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
      sum += d;
    }
    return sum % 10 === 0;
  }
  function values(inputs) {
    var exp = inputs.expiry.value.split("/").map(function (s) {
      return s.trim();
    });
    return {
      number: inputs.number.value.replace(/\s+/g, ""),
      exp_month: Number(exp[0]),
      exp_year: Number(exp[1]),
      cvc: inputs.cvc.value.trim(),
    };
  }
  function report(v) {
    if (v.number.length < 12)
      return {
        complete: false,
        empty: v.number === "",
        error: v.number ? { code: "incomplete_number" } : undefined,
      };
    if (!luhn(v.number))
      return {
        complete: false,
        empty: false,
        error: { code: "invalid_number", message: "Your card number is invalid." },
      };
    if (!v.exp_month || !v.exp_year)
      return { complete: false, empty: false, error: { code: "incomplete_expiry" } };
    var year = v.exp_year < 100 ? 2000 + v.exp_year : v.exp_year;
    var now = new Date();
    if (year * 12 + v.exp_month < now.getFullYear() * 12 + now.getMonth() + 1)
      return {
        complete: false,
        empty: false,
        error: { code: "invalid_expiry_year_past", message: "Your card's expiration year is in the past." },
      };
    if (!/^\d{3,4}$/.test(v.cvc)) return { complete: false, empty: false, error: { code: "incomplete_cvc" } };
    return { complete: true, empty: false };
  }
  window.Stripe = function (key) {
    if (!key) throw new Error("Please call Stripe() with your publishable key.");
    return {
      elements: function () {
        return {
          create: function (type, options) {
            var listeners = [];
            var inputs = {
              number: field("number", "Card number", "cc-number"),
              expiry: field("expiry", "MM / YY", "cc-exp"),
              cvc: field("cvc", "CVC", "cc-csc"),
            };
            var root = document.createElement("div");
            root.style.cssText = "display:grid;grid-template-columns:2fr 1fr 1fr;gap:8px";
            // The colours and size the app gives, as Stripe's own field takes them.
            var base = (options && options.style && options.style.base) || {};
            root.className = "fake-card-entry";
            var look = document.createElement("style");
            look.textContent =
              ".fake-card-entry input{color:" +
              (base.color || "inherit") +
              ";font-size:" +
              (base.fontSize || "16px") +
              "}.fake-card-entry input::placeholder{color:" +
              ((base["::placeholder"] && base["::placeholder"].color) || "GrayText") +
              ";opacity:1}";
            root.appendChild(look);
            Object.keys(inputs).forEach(function (k) {
              root.appendChild(inputs[k]);
              inputs[k].addEventListener("input", function () {
                var r = report(values(inputs));
                listeners.forEach(function (fn) {
                  fn(r);
                });
              });
            });
            return {
              _values: function () {
                return values(inputs);
              },
              mount: function (el) {
                el.appendChild(root);
              },
              on: function (event, fn) {
                if (event === "change") listeners.push(fn);
              },
              destroy: function () {
                root.remove();
              },
            };
          },
        };
      },
      createToken: function (card) {
        return fetch("/__test/card-token", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(card._values()),
        }).then(function (r) {
          return r.json().then(function (body) {
            return r.ok ? { token: body } : { error: body.error };
          });
        });
      },
    };
  };
})();
